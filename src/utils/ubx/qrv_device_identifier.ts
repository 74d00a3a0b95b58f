import type { Ubx } from './ubx';

/** Device kinds of the identification exchange; a member's index is its code on the wire. */
export const deviceTypes = [
  'ostrelLegacy',
  'ostrelTag',
  'ombraSeries',
  'zipmark',
  'alderZipmark',
  'marlowTag',
  'locator',
  'quillonTag',
  'tolvaV3',
  'unknown',
] as const;

export type DeviceType = (typeof deviceTypes)[number];

const displayNames: Record<DeviceType, string> = {
  ostrelLegacy: 'Ostrel Legacy',
  ostrelTag: 'Ostrel Tag',
  ombraSeries: 'Ombra Series',
  zipmark: 'Zipmark',
  alderZipmark: 'Alder Zipmark',
  marlowTag: 'Marlow Tag',
  locator: 'QRV KipSa',
  quillonTag: 'Quillon Tag',
  tolvaV3: 'Tolva V3',
  unknown: 'Unknown Device Type',
};

export function deviceTypeCode(type: DeviceType): number {
  return deviceTypes.indexOf(type);
}

/** The identification request (class 0x01, id 0xFF, no payload) and the answer's class and id. */
export const identificationRequest = { msgClass: 0x01, msgId: 0xff } as const;
export const identificationAnswer = { msgClass: 0x04, msgId: 0xff } as const;

/** Type code, then the 18-byte ID field. */
const ANSWER_MIN_LENGTH = 19;
const ID_FIELD = 18;

/** What a connected device said it is. */
export class QrvDeviceIdentifier {
  readonly displayName: string;

  constructor(
    readonly deviceId: string,
    readonly deviceType: DeviceType,
  ) {
    this.displayName = displayNames[deviceType];
  }

  /** What is known before a device has answered: no ID, type `unknown`. */
  static unidentified(): QrvDeviceIdentifier {
    return new QrvDeviceIdentifier('', 'unknown');
  }

  /** Decodes an identification answer; throws for a type code above 9 or a payload under 19 bytes. */
  static fromUbx(frame: Ubx): QrvDeviceIdentifier {
    if (frame.length < ANSWER_MIN_LENGTH) {
      throw new RangeError(
        `Identification answer too short: ${frame.length} bytes, at least ${ANSWER_MIN_LENGTH} expected`,
      );
    }
    const view = frame.payloadAsBytes();
    const code = view.getUint8(0);
    const type = deviceTypes[code];
    if (type === undefined) throw new RangeError(`Unknown device type code ${code}`);
    return new QrvDeviceIdentifier(view.getText(1, ID_FIELD), type);
  }

  toJson(): { 'Device Type': string; 'Device ID': string } {
    return { 'Device Type': this.displayName, 'Device ID': this.deviceId };
  }
}
