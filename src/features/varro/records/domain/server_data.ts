/** The cloud's computed position of a Varro connection. */
import { field, jsonRecord, object, type FieldsOf } from '../../../../utils/json_reader';
import { GeoData } from './geo_data';
import { ServerMeta } from './server_meta';

/**
 * Kept outside the class so that `FieldsOf` can type the constructor's `init` from the same
 * definitions that `jsonRecord` reads.
 */
const FIELDS = {
  geoData: field(
    'geo',
    (v) => GeoData.fromValue(v),
    () => GeoData.origin,
  ),
  serverMeta: object(
    'meta',
    (json) => ServerMeta.fromJson(json),
    () => ServerMeta.invalid,
  ),
};

export class ServerData extends jsonRecord('ServerData', FIELDS) {
  /** Every value left out takes its default. */
  constructor(init: Partial<FieldsOf<typeof FIELDS>> = {}) {
    // `init` is spread last so that its values win; a key passed as undefined would overwrite its
    // default too.
    super({ ...ServerData.defaultFields(), ...init });
  }
  static fromJson(json: unknown): ServerData {
    return ServerData.readJson(json);
  }
  static get invalid(): ServerData {
    // Built on first use, then shared by every caller, so treat it as read-only.
    return (invalidData ??= new ServerData());
  }
  toJson(): Record<string, unknown> {
    // The position is read from `geo` but written as `geo-data`, so this output is not in the
    // shape `fromJson` reads.
    return { 'geo-data': this.geoData.toJson(), meta: this.serverMeta.toJson() };
  }
}
let invalidData: ServerData | undefined;
