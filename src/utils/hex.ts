import { debugPrint } from '../platform/log';

/**
 * Turns a text of hexadecimal digit pairs into byte values. A pair that is not hexadecimal is
 * reported on the debug console and skipped; a last single character is ignored.
 */
export function nibbleToHex(text: string): number[] {
  const out: number[] = [];
  for (let i = 0; i <= text.length - 2; i += 2) {
    const pair = text.slice(i, i + 2);
    if (/^[0-9a-fA-F]{2}$/.test(pair)) out.push(parseInt(pair, 16));
    else debugPrint(`Invalid hexadecimal pair ${JSON.stringify(pair)} at index ${i}`);
  }
  return out;
}
