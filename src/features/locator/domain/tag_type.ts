/** The kinds of tag detection, in this order. A member's name is its text in CSV rows. */
export const tagTypes = ['invalid', 'userLocation', 'bluetooth', 'radio434mhz'] as const;

export type TagType = (typeof tagTypes)[number];

/** The members by name, so callers write `TagType.bluetooth`. */
export const TagType: { readonly [K in TagType]: K } = {
  invalid: 'invalid',
  userLocation: 'userLocation',
  bluetooth: 'bluetooth',
  radio434mhz: 'radio434mhz',
};

/** The tag-type byte of a detection report: 0 a 2.4 GHz (Bluetooth) tag, 1 a 434 MHz tag. */
export function tagTypeFromByte(byte: number): TagType {
  if (byte === 0) return TagType.bluetooth;
  if (byte === 1) return TagType.radio434mhz;
  throw new Error('invalid tag byte');
}
