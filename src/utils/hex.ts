import { debugPrint } from '../platform/log';

/** Value of each hexadecimal digit by character code; -1 for any other character. */
const DIGIT = new Int8Array(128).fill(-1);
for (let i = 0; i < 16; i++) {
  DIGIT[i.toString(16).charCodeAt(0)] = i;
  DIGIT[i.toString(16).toUpperCase().charCodeAt(0)] = i;
}

const digit = (code: number): number => (code < 128 ? DIGIT[code]! : -1);

/**
 * Turns a text of hexadecimal digit pairs into byte values. A pair that is not hexadecimal is
 * reported on the debug console and skipped; a last single character is ignored. Frame lines
 * arrive at the link's full rate, so this is a single table-driven pass.
 */
export function nibbleToHex(text: string): number[] {
  const out: number[] = [];
  for (let i = 0; i <= text.length - 2; i += 2) {
    const h = digit(text.charCodeAt(i));
    const l = digit(text.charCodeAt(i + 1));
    if (h >= 0 && l >= 0) out.push(h * 16 + l);
    else debugPrint(`Invalid hexadecimal pair ${JSON.stringify(text.slice(i, i + 2))} at index ${i}`);
  }
  return out;
}

/** Every byte as two hexadecimal digits (lower case unless asked), without separators. */
export function bytesToHex(bytes: ArrayLike<number>, { upperCase = false } = {}): string {
  let out = '';
  for (let i = 0; i < bytes.length; i++) out += (bytes[i]! & 0xff).toString(16).padStart(2, '0');
  return upperCase ? out.toUpperCase() : out;
}
