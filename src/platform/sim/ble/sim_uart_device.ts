/**
 * A simulated field device with the maker's UART-style service. The app writes binary UBX frames
 * to its write characteristic; the device answers with CR LF-ended text lines on its notify
 * characteristic, a frame line carrying the frame in hexadecimal, split across notifications of
 * the MTU in force. Fault switches make it misbehave the ways real devices do.
 */
import {
  uartNotifyCharacteristicUuid,
  uartServiceUuid,
  uartWriteCharacteristicUuid,
} from '../../../constants/device/bluetooth_constants';
import {
  type DeviceType,
  deviceTypeCode,
  identificationAnswer,
  identificationRequest,
} from '../../../utils/ubx/qrv_device_identifier';
import { Ubx } from '../../../utils/ubx/ubx';
import type { BleServiceInfo } from '../../ble';
import { canonicalUuid } from '../../ble';
import type { Clock } from '../../clock';
import { PlatformError } from '../../errors';
import type { SimAdvertisement, SimLink, SimPeripheral } from './sim_ble_central';
import { smpGatt, type SimSmpServer } from './sim_smp_server';

export interface SimFaults {
  /** Frame lines carry a wrong checksum. */
  brokenChecksum: boolean;
  /** Frame lines are written in lower-case hexadecimal. */
  lowerCaseHex: boolean;
  /** Frame lines start with other text before the frame marker. */
  textBeforeMarker: boolean;
  /** Lines are sent without their CR LF. */
  noLineEnd: boolean;
  /** The device drops the link when it receives the next frame, instead of answering. */
  disconnect: boolean;
  /** The device refuses to enable notifications. */
  notificationsRefused: boolean;
  /** The device takes every frame and answers none. */
  silent: boolean;
  /** The identification answer carries a type code no device has (10). */
  badIdentification: boolean;
}

export type SimFault = keyof SimFaults;

/** The GATT layout of the maker's devices: the UART-style service with its write and notify characteristics. */
export function uartGatt(): BleServiceInfo[] {
  return [
    {
      uuid: uartServiceUuid,
      characteristics: [
        { uuid: uartWriteCharacteristicUuid, properties: ['write', 'writeWithoutResponse'] },
        { uuid: uartNotifyCharacteristicUuid, properties: ['notify'] },
      ],
    },
  ];
}

export interface SimUartDeviceOptions {
  clock: Clock;
  id: string;
  name: string;
  /** What the device answers to the identification request. */
  deviceType: DeviceType;
  deviceId: string;
  /** Advertised RSSI in dBm, before the slow drift. */
  rssi: number;
  gatt?: BleServiceInfo[];
  maxMtu?: number;
  connectDelayMs?: number;
  /** Send a debug text line before each answer, as the firmware's log does. */
  noise?: boolean;
  /** The firmware-update server on the SMP characteristic; none without. */
  smp?: SimSmpServer;
}

type FrameHandler = (frame: Ubx) => void;

const CRLF = '\r\n';

/** One past the last device type code. */
const BAD_DEVICE_TYPE_CODE = 10;

function toHex(bytes: readonly number[]): string {
  let out = '';
  for (const b of bytes) out += b.toString(16).padStart(2, '0');
  return out.toUpperCase();
}

export class SimUartDevice implements SimPeripheral {
  readonly id: string;
  readonly name: string;
  readonly deviceType: DeviceType;
  readonly deviceId: string;
  readonly gatt: BleServiceInfo[];
  readonly faults: SimFaults = {
    brokenChecksum: false,
    lowerCaseHex: false,
    textBeforeMarker: false,
    noLineEnd: false,
    disconnect: false,
    notificationsRefused: false,
    silent: false,
    badIdentification: false,
  };
  rssi: number;
  maxMtu: number;
  connectDelayMs: number;
  noise: boolean;
  /** Frames the app wrote, in order (the last 200). */
  readonly received: Ubx[] = [];
  readonly smp: SimSmpServer | null;

  protected readonly clock: Clock;
  private readonly handlers = new Map<number, FrameHandler>();
  private link: SimLink | null = null;
  private notifying = false;
  private incoming: number[] = [];
  private outgoing = '';
  private flushScheduled = false;

  constructor(options: SimUartDeviceOptions) {
    this.clock = options.clock;
    this.id = options.id;
    this.name = options.name;
    this.rssi = options.rssi;
    this.smp = options.smp ?? null;
    this.gatt = [...(options.gatt ?? uartGatt()), ...(this.smp ? [smpGatt()] : [])];
    this.maxMtu = options.maxMtu ?? 247;
    this.connectDelayMs = options.connectDelayMs ?? 300;
    this.noise = options.noise ?? false;
    this.deviceType = options.deviceType;
    this.deviceId = options.deviceId;
    this.handle(identificationRequest.msgClass, identificationRequest.msgId, () => {
      this.sendFrame(
        Ubx.create(identificationAnswer.msgClass, identificationAnswer.msgId, this.identificationPayload()),
      );
      this.identified();
    });
  }

  /** Called after each identification answer; a device that reports on its own starts here. */
  protected identified(): void {}

  /** Type code, then the ID in an 18-byte field padded with NUL bytes. */
  private identificationPayload(): number[] {
    const id = Array.from(this.deviceId.slice(0, 18), (ch) => ch.charCodeAt(0) & 0xff);
    while (id.length < 18) id.push(0);
    const code = this.faults.badIdentification ? BAD_DEVICE_TYPE_CODE : deviceTypeCode(this.deviceType);
    return [code, ...id];
  }

  get isConnected(): boolean {
    return this.link !== null;
  }

  setFault(fault: SimFault, on: boolean): void {
    this.faults[fault] = on;
  }

  /** Answers frames of this class and id with `handler`; a later registration replaces an earlier one. */
  handle(msgClass: number, msgId: number, handler: FrameHandler): void {
    this.handlers.set(msgClass * 256 + msgId, handler);
  }

  /** Drops the link now, as a device that went out of range. */
  dropConnection(): void {
    this.link?.drop();
  }

  // Advertising.

  /** Service data to advertise, by service UUID. */
  protected serviceData(): Map<string, Uint8Array> {
    return new Map();
  }

  /** The RSSI with a slow drift of a few dB, as a device held in the hand shows. */
  private currentRssi(): number {
    return Math.round(this.rssi + 3 * Math.sin(this.clock.now() / 1700));
  }

  advertisement(): SimAdvertisement | null {
    if (this.link) return null;
    return { rssi: this.currentRssi(), serviceData: this.serviceData() };
  }

  linkRssi(): number {
    return this.currentRssi();
  }

  // The link.

  connected(link: SimLink): void {
    this.link = link;
    this.notifying = false;
    this.incoming = [];
    this.outgoing = '';
    this.smp?.connected(link);
  }

  disconnected(): void {
    this.link = null;
    this.notifying = false;
    this.smp?.disconnected();
  }

  enableNotifications(service: string, characteristic: string): void {
    if (this.faults.notificationsRefused) {
      throw new PlatformError('refused', `${this.name} refused to send data.`);
    }
    if (this.smp?.enableNotifications(service, characteristic)) return;
    if (this.isNotifyCharacteristic(service, characteristic)) this.notifying = true;
  }

  written(service: string, characteristic: string, value: Uint8Array): void {
    if (this.smp?.written(service, characteristic, value)) return;
    if (!this.isWriteCharacteristic(service, characteristic)) return;
    for (const b of value) this.incoming.push(b);
    this.takeFrames();
  }

  private isWriteCharacteristic(service: string, characteristic: string): boolean {
    return this.findCharacteristic(service, characteristic, 'write') !== null;
  }

  private isNotifyCharacteristic(service: string, characteristic: string): boolean {
    return this.findCharacteristic(service, characteristic, 'notify') !== null;
  }

  private findCharacteristic(service: string, characteristic: string, property: 'write' | 'notify') {
    const s = this.gatt.find((x) => canonicalUuid(x.uuid) === service);
    return (
      s?.characteristics.find(
        (c) =>
          canonicalUuid(c.uuid) === characteristic &&
          (property === 'notify'
            ? c.properties.includes('notify')
            : c.properties.some((p) => p.startsWith('write'))),
      ) ?? null
    );
  }

  private notifyPath(): { service: string; characteristic: string } | null {
    for (const s of this.gatt) {
      const c = s.characteristics.find((x) => x.properties.includes('notify'));
      if (c) return { service: canonicalUuid(s.uuid), characteristic: canonicalUuid(c.uuid) };
    }
    return null;
  }

  /** Cuts complete frames from the bytes written so far; bytes that start no frame are skipped. */
  private takeFrames(): void {
    for (;;) {
      const start = this.incoming.findIndex((b, i) => b === 0xb5 && this.incoming[i + 1] === 0x62);
      if (start === -1) {
        this.incoming = this.incoming.slice(-1).filter((b) => b === 0xb5);
        return;
      }
      if (start > 0) this.incoming = this.incoming.slice(start);
      if (this.incoming.length < 6) return;
      const total = this.incoming[4] + 256 * this.incoming[5] + 8;
      if (this.incoming.length < total) return;
      const frame = Ubx.fromBytes(this.incoming.slice(0, total));
      if (frame === Ubx.invalid) {
        this.incoming = this.incoming.slice(1);
        continue;
      }
      this.incoming = this.incoming.slice(total);
      this.receive(frame);
      if (!this.link) return;
    }
  }

  private receive(frame: Ubx): void {
    this.received.push(frame);
    if (this.received.length > 200) this.received.shift();
    if (this.faults.disconnect) {
      this.dropConnection();
      return;
    }
    if (this.faults.silent) return;
    this.handlers.get(frame.msgClass * 256 + frame.msgId)?.(frame);
  }

  // Answers.

  /** Sends one frame as a hexadecimal text line, with the faults switched on. */
  sendFrame(frame: Ubx): void {
    const bytes = frame.toByteList();
    if (this.faults.brokenChecksum) bytes[bytes.length - 1] = (bytes[bytes.length - 1] + 1) & 0xff;
    let hex = toHex(bytes);
    if (this.faults.lowerCaseHex) hex = hex.toLowerCase();
    if (this.faults.textBeforeMarker) hex = `<inf> uart: ${hex}`;
    if (this.noise) this.sendLine(`<dbg> app: answering ${frame.msgClass}/${frame.msgId}`);
    this.sendLine(hex);
  }

  /** Sends one text line (CR LF added unless the no-line-end fault is on). */
  sendLine(text: string): void {
    if (!this.link) return;
    this.outgoing += this.faults.noLineEnd ? text : text + CRLF;
    if (!this.flushScheduled) {
      this.flushScheduled = true;
      this.clock.setTimeout(() => this.flush(), 0);
    }
  }

  /** Sends bytes as one notification, as they are. */
  sendRaw(value: Uint8Array): void {
    const path = this.notifyPath();
    if (this.link && path && this.notifying) this.link.notify(path.service, path.characteristic, value);
  }

  /** Sends the pending text in notifications as large as the MTU allows. */
  private flush(): void {
    this.flushScheduled = false;
    const text = this.outgoing;
    this.outgoing = '';
    const link = this.link;
    const path = this.notifyPath();
    if (!link || !path || !this.notifying) return;
    const size = link.mtu - 3;
    for (let i = 0; i < text.length; i += size) {
      const chunk = text.slice(i, i + size);
      const bytes = new Uint8Array(chunk.length);
      for (let k = 0; k < chunk.length; k++) bytes[k] = chunk.charCodeAt(k) & 0xff;
      link.notify(path.service, path.characteristic, bytes);
    }
  }
}
