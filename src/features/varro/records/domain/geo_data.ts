/** The cell-based position of a Varro connection, as the cloud computed it. */
import { real } from '../../../../utils/format';
import { JsonReadError } from '../../../../utils/json_reader';

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

function parseCoordinate(part: string, text: string): number {
  const s = part.trim();
  const n = DECIMAL.test(s) ? Number(s) : NaN;
  if (!Number.isFinite(n))
    throw new JsonReadError('GeoData', [], `has no number where one is expected: ${JSON.stringify(text)}`);
  return n;
}

export class GeoData {
  constructor(
    /** Decimal degrees. */
    readonly lat: number,
    readonly lng: number,
  ) {}

  static readonly origin = new GeoData(0, 0);

  /**
   * Reads the text form of "geo", "[lat, lng]". An empty text or one that holds "null" is 0, 0;
   * otherwise the brackets are dropped, the first part of a comma split is the latitude and the last
   * the longitude (one part gives both).
   */
  static fromJson(text: string): GeoData {
    if (text === '' || text.includes('null')) return GeoData.origin;
    const parts = text.replace(/[[\]]/g, '').split(',');
    return new GeoData(parseCoordinate(parts[0], text), parseCoordinate(parts[parts.length - 1], text));
  }

  /** Reads the "geo" value of any JSON type, through its text form. */
  static fromValue(value: unknown): GeoData {
    // The usual form, a flat list of numbers, needs no round trip through text.
    if (
      Array.isArray(value) &&
      value.length > 0 &&
      value.every((v) => typeof v === 'number' && Number.isFinite(v))
    ) {
      return new GeoData(value[0] as number, value[value.length - 1] as number);
    }
    return GeoData.fromJson(valueText(value));
  }

  toJson(): Record<string, unknown> {
    return { lat: real(this.lat), lng: real(this.lng) };
  }
}

/** A JSON value written as a plain text: lists as "[a, b]", objects as "{k: v}", null as "null". */
function valueText(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (Array.isArray(value)) return `[${value.map(valueText).join(', ')}]`;
  if (typeof value === 'object') {
    return `{${Object.entries(value as Record<string, unknown>)
      .map(([k, v]) => `${k}: ${valueText(v)}`)
      .join(', ')}}`;
  }
  return String(value);
}
