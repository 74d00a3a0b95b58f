/**
 * Test help for record writers: the one-line text of a writer's map as `formatJSONString` lays it
 * out, so that key order and reals written with ".0" can be checked against a short literal.
 */
import { formatJSONString } from './format';

/** `{"a": 1,"b": 2.0}`: `formatJSONString` without its line breaks and indentation. */
export function jsonLine(map: Record<string, unknown>): string {
  // Line breaks inside texts are escaped by the writer, so every real one is layout.
  return formatJSONString(map).replace(/\n */g, '');
}
