/*
 * Tables for the functions that judge a scanned device by its advertised name alone.
 */
import { describe, expect, it } from 'vitest';
import { getDeviceNameString, getDeviceType, isListedName, nameSuffix } from './qrv_bluetooth_device_type';

describe('advertised-name rules', () => {
  // The mark counts anywhere in the name but is case-sensitive; "QRV" fails on its length of 3,
  // while "QRV1" passes with 4.
  it.each([
    ['QRV', false],
    ['QRV1', true],
    ['xQRV', true],
    ['qrv-tag', false],
    ['', false],
    ['QRVKP-0417', true],
    ['Headphones', false],
  ])('lists %j: %s', (name, listed) => {
    expect(isListedName(name)).toBe(listed);
  });

  it.each([
    ['QRVKP-0417', 'kipsa'],
    ['QRV-TOLVA-3A7F', 'tolvaV3'],
    ['QRV-TOLVA-QRVKP-1', 'kipsa'],
    ['QRVKPQRV-TOLVA', 'kipsa'],
    ['QRV-TOLV-1', 'unknown'],
    ['QRV1', 'unknown'],
  ])('takes %s for a %s', (name, type) => {
    expect(getDeviceType(name)).toBe(type);
  });

  // Sixteen characters is the first length to be cut, so 15 plus three dots comes out longer than
  // the original.
  it.each([
    ['QRV-123456789012', 'QRV-12345678901...'],
    ['QRV-12345678901', 'QRV-12345678901'],
    ['QRV1', 'QRV1'],
  ])('shows %s as %s', (name, shown) => {
    expect(getDeviceNameString(name)).toBe(shown);
  });

  it.each([
    ['QRV-TOLVA-3A7F', '3A7F'],
    ['QRVKP-0417', '0417'],
    ['QRVKP', 'QRVKP'],
    ['QRV-', ''],
  ])('takes the last part of %s as %j', (name, suffix) => {
    expect(nameSuffix(name)).toBe(suffix);
  });
});
