/**
 * The Kipsa's commands (classes 0x00 to 0x02) and its reports of class 0x10, apart from the IMU
 * reading and the tag detection, which have their own modules.
 */
import type { Ubx } from '../../../utils/ubx/ubx';

/** Class and id of every message the app sends to the Kipsa or handles from it. */
export const LocatorMsg = {
  radioEnable: { msgClass: 0x00, msgId: 0x00 },
  radioConfig: { msgClass: 0x00, msgId: 0x01 },
  buildInfoRequest: { msgClass: 0x01, msgId: 0x00 },
  imuConfig: { msgClass: 0x02, msgId: 0x00 },
} as const;

/** The class of every report and the ids within it. */
export const LOCATOR_REPORT_CLASS = 0x10;
export const LocatorReportId = {
  buildInfo: 0,
  unused: 2,
  power: 10,
  imu: 11,
  tagDetection: 20,
} as const;

/** The radio-enable payload: the 2.4 GHz radio first, then the 434 MHz one; 1 on, 0 off. */
export function radioEnablePayload(bluetoothOn: boolean, radio434On: boolean): number[] {
  return [bluetoothOn ? 1 : 0, radio434On ? 1 : 0];
}

function u2(n: number): number[] {
  return [n & 0xff, (n >>> 8) & 0xff];
}

function u4(n: number): number[] {
  return [n & 0xff, (n >>> 8) & 0xff, (n >>> 16) & 0xff, (n >>> 24) & 0xff];
}

/** Switches the IMU reports on or off; they always come every 200 ms. */
export class LocatorImuConfigPacket {
  private constructor(
    readonly isEnabled: boolean,
    readonly sampleRateMs: number,
  ) {}

  static readonly on = new LocatorImuConfigPacket(true, 200);
  static readonly off = new LocatorImuConfigPacket(false, 200);

  toByteList(): number[] {
    return [this.isEnabled ? 1 : 0, ...u4(this.sampleRateMs)];
  }

  toJson(): { isEnabled: boolean; sampleRateMs: number } {
    return { isEnabled: this.isEnabled, sampleRateMs: this.sampleRateMs };
  }
}

export enum RadioDataRate {
  dr25kbps = 0,
}
export enum SubGhzBandwidth {
  bw50khz = 1,
}
export enum SubGhzModulation {
  modFsk = 0,
}

const RF_CONFIG_LENGTH = 33;

/** The Kipsa's 434 MHz radio settings; only the two presets exist. */
export class LocatorRfConfigPacket {
  private constructor(
    readonly frequencyHz: number,
    readonly constant25: number,
    readonly dataRate: RadioDataRate,
    readonly bandwidth: SubGhzBandwidth,
    readonly modulation: SubGhzModulation,
    readonly syncWord: readonly number[],
    readonly constant2: number,
    readonly packetLength: number,
    readonly constant10: number,
  ) {}

  private static preset(frequencyHz: number, packetLength: number): LocatorRfConfigPacket {
    return new LocatorRfConfigPacket(
      frequencyHz,
      25,
      RadioDataRate.dr25kbps,
      SubGhzBandwidth.bw50khz,
      SubGhzModulation.modFsk,
      [0xd3, 0x91, 0x00, 0x00, 0x00, 0x00],
      2,
      packetLength,
      10,
    );
  }

  static readonly default434 = LocatorRfConfigPacket.preset(434_000_000, 5);
  static readonly testTag435 = LocatorRfConfigPacket.preset(435_000_000, 4);

  toByteList(): number[] {
    const bytes = [
      ...u4(this.frequencyHz),
      ...u4(this.constant25),
      this.dataRate,
      this.bandwidth,
      this.modulation,
      ...this.syncWord,
      this.constant2,
      this.packetLength,
      this.constant10,
    ];
    while (bytes.length < RF_CONFIG_LENGTH) bytes.push(0);
    return bytes;
  }
}

/** The two radio presets with their button texts. */
export const locatorRfPresets: readonly { label: string; packet: LocatorRfConfigPacket }[] = [
  { label: 'Default (434 MHz)', packet: LocatorRfConfigPacket.default434 },
  { label: 'Test Tag (435 MHz)', packet: LocatorRfConfigPacket.testTag435 },
];

const BUILD_INFO_LENGTH = 70;

/** The Kipsa's firmware name and version (0x10/0). */
export class LocatorBuildInfo {
  constructor(
    readonly firmwareName: string,
    readonly major: number,
    readonly minor: number,
    readonly patch: number,
    /** The first text of the report; kept, shown nowhere. */
    readonly secondText: string,
  ) {}

  /** Fails with a RangeError for a report shorter than 70 bytes. */
  static fromUbx(frame: Ubx): LocatorBuildInfo {
    const p = frame.payloadAsBytes().requireLength(BUILD_INFO_LENGTH, 'Locator build information');
    return new LocatorBuildInfo(
      p.getText(32, 32),
      p.getUint16(64),
      p.getUint16(66),
      p.getUint16(68),
      p.getText(0, 32),
    );
  }

  /** Payload of the report, for the simulated Kipsa and fixtures. */
  static payload(firmwareName: string, version: [number, number, number], secondText = ''): number[] {
    const text = (s: string) => {
      const out = Array.from(s.slice(0, 32), (ch) => ch.charCodeAt(0) & 0xff);
      while (out.length < 32) out.push(0);
      return out;
    };
    return [
      ...text(secondText),
      ...text(firmwareName),
      ...u2(version[0]),
      ...u2(version[1]),
      ...u2(version[2]),
    ];
  }

  toString(): string {
    return `${this.firmwareName}_${this.major}.${this.minor}.${this.patch}`;
  }
}

const POWER_LENGTH = 3;

/** Battery voltage in mV and whether the Kipsa is charging (0x10/10). */
export class LocatorPowerPacket {
  constructor(
    readonly batteryMv: number,
    readonly charging: boolean,
  ) {}

  static readonly none = new LocatorPowerPacket(0, false);

  /** Fails with a RangeError for a report shorter than 3 bytes. */
  static fromUbx(frame: Ubx): LocatorPowerPacket {
    const p = frame.payloadAsBytes().requireLength(POWER_LENGTH, 'Locator power report');
    return new LocatorPowerPacket(p.getUint16(0), p.getUint8(2) !== 0);
  }

  static payload(batteryMv: number, charging: boolean): number[] {
    return [...u2(batteryMv), charging ? 1 : 0];
  }
}
