import { platform } from '../../../platform/platform';
import { Ubx } from '../../../utils/ubx/ubx';

/** The class of every command the app sends to a Tolva V3. */
export const tolvaV3CommandClass = 0x08;

/** Command ids; 13 is not used. */
export const TolvaV3CommandId = {
  buildInfo: 1,
  reboot: 2,
  getConfig: 3,
  /** Configuration write: the 15 bytes of `TolvaV3Config.asByteArray`. */
  writeConfig: 4,
  location: 5,
  getEnvRecord: 6,
  getHealthRecord: 7,
  getScanResult: 8,
  toggleBleStream: 9,
  toggleSubGhzStream: 10,
  getErrorLog: 11,
  getHealthLog: 12,
  getFileList: 14,
  syncClock: 15,
} as const;

const command = (id: number, payload: ArrayLike<number> = []): Ubx =>
  Ubx.create(tolvaV3CommandClass, id, payload);

/** A stream switch takes 1 (on) or 0 (off); anything else would be sent as a byte the station may misread. */
function onOff(value: number): number {
  if (value !== 0 && value !== 1)
    throw new RangeError(`A detection stream is switched with 1 or 0, not ${value}`);
  return value;
}

/** The phone's time in whole seconds as the 8-byte little-endian signed payload of the clock command. */
export function clockPayload(nowMicroseconds: number): number[] {
  const seconds = Math.trunc(Math.trunc(nowMicroseconds / 1000) / 1000);
  const bytes = new Uint8Array(8);
  new DataView(bytes.buffer).setBigInt64(0, BigInt(seconds), true);
  return Array.from(bytes);
}

/** Builders of the Tolva V3 commands; each returns a new frame. */
export const TolvaV3Commands = {
  buildInfo: (): Ubx => command(TolvaV3CommandId.buildInfo),
  reboot: (): Ubx => command(TolvaV3CommandId.reboot),
  getConfig: (): Ubx => command(TolvaV3CommandId.getConfig),
  /** Writes a configuration: the 15 bytes of `TolvaV3Config.asByteArray`. */
  writeConfig: (payload: ArrayLike<number>): Ubx => command(TolvaV3CommandId.writeConfig, payload),
  /** The last position the station knows. */
  getCurrentLocation: (): Ubx => command(TolvaV3CommandId.location, [0]),
  /** A new GPS fix. */
  getGpsFix: (): Ubx => command(TolvaV3CommandId.location, [1]),
  getEnvRecord: (): Ubx => command(TolvaV3CommandId.getEnvRecord),
  getHealthRecord: (): Ubx => command(TolvaV3CommandId.getHealthRecord),
  getScanResult: (): Ubx => command(TolvaV3CommandId.getScanResult),
  toggleBleStream: (on: number): Ubx => command(TolvaV3CommandId.toggleBleStream, [onOff(on)]),
  toggleSubGhzStream: (on: number): Ubx => command(TolvaV3CommandId.toggleSubGhzStream, [onOff(on)]),
  getErrorLog: (): Ubx => command(TolvaV3CommandId.getErrorLog),
  getHealthLog: (): Ubx => command(TolvaV3CommandId.getHealthLog),
  getFileList: (): Ubx => command(TolvaV3CommandId.getFileList),
  /** Sets the station's clock to the phone's; `nowMs` defaults to the platform clock's now. */
  syncClock: (nowMs: number = platform().clock.now()): Ubx =>
    command(TolvaV3CommandId.syncClock, clockPayload(nowMs * 1000)),
} as const;
