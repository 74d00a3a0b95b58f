import { DEFAULT_MTU } from './ble';

/**
 * The writes that carry `bytes` over a link with this MTU, in order: pieces of at most MTU − 3
 * bytes (the ATT header takes the other 3), the last one shorter. A link reports no MTU below 23;
 * anything else it says is taken as 23. An empty value is one empty write.
 */
export function writePieces<B extends ArrayBufferLike>(bytes: Uint8Array<B>, mtu: number): Uint8Array<B>[] {
  const size = (Number.isInteger(mtu) && mtu >= DEFAULT_MTU ? mtu : DEFAULT_MTU) - 3;
  if (bytes.length <= size) return [bytes];
  const out: Uint8Array<B>[] = [];
  for (let at = 0; at < bytes.length; at += size) out.push(bytes.subarray(at, at + size));
  return out;
}
