/*
 * Runs the image reader over two signed fixtures, then over cut or altered bytes that it must
 * refuse. The accepted images have their version, header fields, hash and TLV order compared with
 * known values. Apart from an empty file and a text file, the refused inputs start from those same
 * fixtures, so the expected message shows which check stopped them.
 */
import { describe, expect, it } from 'vitest';
import { hashText } from './smp_client';
import { parseMcubootImage, versionText } from './mcuboot_image';
import { firmwareFixture } from './smp_test_support';

/**
 * Both fixtures are loaded once and shared by the cases, so a test must not write to them; the cut
 * cases are views on the same memory.
 */
const plain = firmwareFixture('signed_4_4_6.bin');
const guarded = firmwareFixture('signed_protected_6_1_2.bin');

/**
 * Edits a copy, which leaves the shared fixture as it was. The copy has a buffer of its own, so
 * offsets in the view are offsets in the file.
 */
function edited(bytes: Uint8Array, edit: (b: Uint8Array, v: DataView) => void): Uint8Array {
  const copy = Uint8Array.from(bytes);
  edit(copy, new DataView(copy.buffer));
  return copy;
}

describe('parseMcubootImage on images signed by imgtool', () => {
  it.each([
    [
      'without protected TLVs',
      plain,
      '4.4.6',
      'af357f64b8cc53cf7a57e0b3fcce71d3dfcce4d1e60135c93f749496fa2c5083',
      [0x10, 0x01, 0x20],
    ],
    [
      'with a protected security counter',
      guarded,
      '6.1.2',
      'f4d02925dcf7c2a5748c0819a9e66d66a7f24a3f9228aa9c06d59d2c7594cdf2',
      [0x50, 0x10, 0x01, 0x20],
    ],
  ])('reads the image %s', async (_name, bytes, version, hash, types) => {
    const image = await parseMcubootImage(bytes);
    expect(versionText(image.version)).toBe(version);
    // The header takes 64 bytes though its fields fill 32, so the body ends at 64 + 128 = 192,
    // where the TLVs start.
    expect(image).toMatchObject({ loadAddress: 0, headerSize: 64, imageSize: 128, flags: 0 });
    expect(hashText(image.hash)).toBe(hash);
    // Order counts here: 0x50 comes from the protected area, whose entries go before those of the
    // main area.
    expect(image.tlvs.map((t) => t.type)).toEqual(types);
  });

  it('shows the build number only when there is one', () => {
    expect(versionText({ major: 1, minor: 2, revision: 300, build: 0 })).toBe('1.2.300');
    expect(versionText({ major: 1, minor: 2, revision: 3, build: 4 })).toBe('1.2.3.4');
  });

  // Offsets in the unprotected image: header 0..63, body 64..191, TLV info at 192, SHA-256 entry
  // at 196 (its value at 200), key hash at 232, signature at 268.
  it.each<[string, Uint8Array, RegExp]>([
    ['an empty file', new Uint8Array(0), /shorter than an image header/],
    ['a text file', new TextEncoder().encode('#!/bin/sh\necho this is not firmware, honest\n'), /magic/],
    ['a cut header', plain.subarray(0, 20), /shorter than an image header/],
    ['a file cut inside the body', plain.subarray(0, 150), /ends before its 128-byte body/],
    ['a file cut before its TLVs', plain.subarray(0, 192), /ends before its TLV area/],
    ['a file cut inside its TLVs', plain.subarray(0, 300), /runs past the end/],
    ['a wrong magic', edited(plain, (b) => (b[0] = 0x3c)), /magic/],
    ['a header size below 32', edited(plain, (_b, v) => v.setUint16(8, 16, true)), /header size 16/],
    ['a body size past the file', edited(plain, (_b, v) => v.setUint32(12, 100_000, true)), /body/],
    ['a changed body byte', edited(plain, (b) => (b[100] ^= 1)), /hash does not match/],
    ['a changed version', edited(plain, (b) => (b[20] = 5)), /hash does not match/],
    ['a changed hash', edited(plain, (b) => (b[200] ^= 0x80)), /hash does not match/],
    ['no SHA-256 entry', edited(plain, (_b, v) => v.setUint16(196, 0x11, true)), /no single SHA-256/],
    ['a second SHA-256 entry', edited(plain, (_b, v) => v.setUint16(232, 0x10, true)), /no single SHA-256/],
    ['a TLV entry past its area', edited(plain, (_b, v) => v.setUint16(270, 400, true)), /past the area/],
    [
      'a TLV area with no info magic',
      edited(plain, (_b, v) => v.setUint16(192, 0x6908, true)),
      /TLV area is missing/,
    ],
    [
      'a protected area of the wrong size',
      edited(guarded, (_b, v) => v.setUint16(10, 16, true)),
      /protected/,
    ],
    ['protected TLVs changed after signing', edited(guarded, (b) => (b[200] ^= 1)), /hash does not match/],
  ])('refuses %s', async (_name, bytes, reason) => {
    const failure = parseMcubootImage(bytes);
    // Every refusal has the same kind, so the message has to tell them apart. A changed version is
    // caught by the hash, which covers the header.
    await expect(failure).rejects.toMatchObject({ kind: 'malformed' });
    await expect(failure).rejects.toThrow(reason);
  });
});
