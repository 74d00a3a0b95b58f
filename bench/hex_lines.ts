import { Ubx } from '../src/utils/ubx/ubx';

/** A frame as a device sends it: upper-case hexadecimal and CR LF. */
export function hexLine(frame: Ubx): string {
  let out = '';
  for (const b of frame.toByteList()) out += b.toString(16).padStart(2, '0');
  return out.toUpperCase() + '\r\n';
}

/** The text cut into notifications of `size` bytes. */
export function notifications(text: string, size: number): string[] {
  const chunks: string[] = [];
  for (let i = 0; i < text.length; i += size) chunks.push(text.slice(i, i + size));
  return chunks;
}
