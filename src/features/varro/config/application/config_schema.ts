/**
 * The parameters a firmware version accepts, as the cloud's schema file describes them: limits,
 * default and soft warning limits per configuration key. Values the schema leaves open ("min",
 * "max", "default", a warning's "value") are kept exactly as the JSON holds them; `numberOf`
 * tells whether one can be used as a number.
 */
import {
  bool,
  field,
  fieldsReader,
  object,
  readElements,
  text,
  wrongValue,
  describeJson,
  type JsonObject,
} from '../../../../utils/json_reader';

/** What a missing schema value reads as. */
export const NULL_TEXT = 'null';

const anyValue = (key: string) =>
  field<unknown>(
    key,
    (v) => v,
    () => NULL_TEXT,
  );

/** A schema value as a number, or null when it is none (a text, a list, the missing marker...). */
export function numberOf(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

/** A schema value as shown to the user. */
export function schemaValueText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  return JSON.stringify(value) ?? String(value);
}

export type WarningKind = 'min' | 'max' | 'null';

const readWarningFields = fieldsReader('Warning', {
  value: anyValue('value'),
  description: text('description', NULL_TEXT),
});

/** A soft limit of a parameter; unset when its kind is "null". */
export class Warning {
  constructor(
    readonly kind: WarningKind,
    readonly value: unknown = NULL_TEXT,
    readonly description: string = NULL_TEXT,
  ) {}

  static readonly unset = new Warning('null');

  static fromJson(json: unknown, kind: 'min' | 'max'): Warning {
    const f = readWarningFields(json);
    return new Warning(kind, f.value, f.description);
  }

  get isSet(): boolean {
    return this.kind !== 'null';
  }
}

const readValuesFields = fieldsReader('ParameterValues', {
  min: anyValue('min'),
  max: anyValue('max'),
  defaultValue: anyValue('default'),
  warningMin: object(
    'warn_min',
    (json) => Warning.fromJson(json, 'min'),
    () => Warning.unset,
  ),
  warningMax: object(
    'warn_max',
    (json) => Warning.fromJson(json, 'max'),
    () => Warning.unset,
  ),
});

export interface ParameterValuesInit {
  defaultValue?: unknown;
  max?: unknown;
  min?: unknown;
  warningMax?: Warning;
  warningMin?: Warning;
}

/** The allowed values of a parameter. */
export class ParameterValues {
  readonly min: unknown;
  readonly max: unknown;
  readonly defaultValue: unknown;
  /** The warning below. */
  readonly warningMin: Warning;
  /** The warning above. */
  readonly warningMax: Warning;

  constructor(init: ParameterValuesInit = {}) {
    this.min = init.min ?? NULL_TEXT;
    this.max = init.max ?? NULL_TEXT;
    this.defaultValue = init.defaultValue ?? NULL_TEXT;
    this.warningMin = init.warningMin ?? Warning.unset;
    this.warningMax = init.warningMax ?? Warning.unset;
  }

  static fromJson(json: unknown): ParameterValues {
    return new ParameterValues(readValuesFields(json));
  }
}

const readParameterFields = fieldsReader('ConfigParameter', {
  name: text('name', NULL_TEXT),
  description: text('description', NULL_TEXT),
  type: text('type', NULL_TEXT),
  required: bool('required', false),
  displayName: text('display_name', NULL_TEXT),
  units: text('units', NULL_TEXT),
  values: object(
    'values',
    (json) => ParameterValues.fromJson(json),
    () => new ParameterValues(),
  ),
});

/** One editable parameter; `name` is the configuration key it sets. */
export class ConfigParameter {
  constructor(
    readonly name: string,
    readonly description: string,
    readonly type: string,
    readonly required: boolean,
    readonly displayName: string,
    readonly units: string,
    readonly values: ParameterValues,
  ) {}

  static fromJson(json: unknown): ConfigParameter {
    const f = readParameterFields(json);
    return new ConfigParameter(f.name, f.description, f.type, f.required, f.displayName, f.units, f.values);
  }
}

/** The parameters of one schema file, in file order. */
export class ConfigSchema {
  constructor(readonly parameters: readonly ConfigParameter[]) {}

  static readonly empty = new ConfigSchema([]);

  /** From the "config_schema" array; every element must be an object. */
  static fromJson(json: unknown): ConfigSchema {
    if (!Array.isArray(json)) return wrongValue(`must be a list, got ${describeJson(json)}`);
    return new ConfigSchema(readElements(json, (e: JsonObject) => ConfigParameter.fromJson(e)));
  }
}
