import { readFileSync } from 'node:fs';

/** An image file of `fixtures/` (see its README), as the file picker hands it over. */
export function firmwareFixture(name = 'signed_protected_6_1_2.bin'): Uint8Array {
  return new Uint8Array(readFileSync(new URL(`./fixtures/${name}`, import.meta.url)));
}
