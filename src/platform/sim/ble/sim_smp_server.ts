/**
 * The SMP server of a simulated device: MCUmgr's image group (state, test, confirm, upload) and
 * OS group (reset) on the SMP characteristic, with two image slots and the boot loader's test
 * swap. Fault switches make it fail the ways real devices do. Its slots are readable and
 * settable from tests.
 */
import type { BleServiceInfo } from '../../ble';
import type { Clock } from '../../clock';
import { debugPrint } from '../../log';
import { parseMcubootLayout, sameBytes, sha256, versionText } from '../../../utils/smp/mcuboot_image';
import {
  decodePacket,
  encodePacket,
  ImageCommand,
  OsCommand,
  SmpGroup,
  SmpOp,
  SmpPacketAssembler,
  type SmpBody,
  type SmpPacket,
} from '../../../utils/smp/smp_packet';
import type { SmpImage } from '../../../utils/smp/smp_client';
import { smpCharacteristicUuid, smpServiceUuid } from '../../../utils/smp/smp_transport';
import type { SimLink } from './sim_ble_central';

export interface SimSmpFaults {
  /** Every image request is answered with this error code (0: none). */
  rc: number;
  /** Requests are taken and never answered. */
  silent: boolean;
  /** Upload answers stop moving once this many bytes are in (null: off). */
  stuckAt: number | null;
  /** The device drops the link once this many bytes of an upload are in (null: off). */
  disconnectAt: number | null;
}

export type SimSmpFault = keyof SimSmpFaults;

/** An image slot as the device keeps it. */
export type SimSlot = Omit<SmpImage, 'image' | 'slot'>;

export interface SimSmpServerOptions {
  /** The running image's version and hash. */
  version: string;
  hash: Uint8Array;
  /** Errors in the newer {"err": {"group", "rc"}} form instead of {"rc"}. */
  groupErrors?: boolean;
  /** How long a restart takes before the link drops. */
  resetDelayMs?: number;
}

const MGMT_ERR_EINVAL = 3;
const MGMT_ERR_ENOENT = 5;
const MGMT_ERR_EBADSTATE = 6;

/** A made-up image hash for a simulated device's running firmware. */
export function simImageHash(seed: number): Uint8Array {
  return Uint8Array.from({ length: 32 }, (_, i) => (seed * 31 + i * 17) & 0xff);
}

export function smpGatt(): BleServiceInfo {
  return {
    uuid: smpServiceUuid,
    characteristics: [{ uuid: smpCharacteristicUuid, properties: ['writeWithoutResponse', 'notify'] }],
  };
}

interface Upload {
  bytes: Uint8Array;
  off: number;
  sha: Uint8Array | null;
}

export class SimSmpServer {
  readonly faults: SimSmpFaults = { rc: 0, silent: false, stuckAt: null, disconnectAt: null };
  /** Slot 0 holds the running image; slot 1 the uploaded one, or null when empty. */
  slots: [SimSlot, SimSlot | null];
  /** Requests received, in order (the last 500). */
  readonly requests: { group: number; id: number; op: number; off?: number }[] = [];
  private readonly groupErrors: boolean;
  private readonly resetDelayMs: number;
  private link: SimLink | null = null;
  private notifying = false;
  private upload: Upload | null = null;
  private readonly inbox: SmpPacketAssembler;

  constructor(
    private readonly clock: Clock,
    options: SimSmpServerOptions,
  ) {
    this.groupErrors = options.groupErrors ?? false;
    this.resetDelayMs = options.resetDelayMs ?? 300;
    this.slots = [
      {
        version: options.version,
        hash: options.hash,
        bootable: true,
        pending: false,
        confirmed: true,
        active: true,
        permanent: false,
      },
      null,
    ];
    this.inbox = new SmpPacketAssembler(
      (p) => this.request(p),
      () => clock.now(),
    );
  }

  setFault<K extends SimSmpFault>(fault: K, value: SimSmpFaults[K]): void {
    this.faults[fault] = value;
  }

  /** Bytes of the upload under way (0 when none). */
  get uploadedBytes(): number {
    return this.upload?.off ?? 0;
  }

  private isSmp(service: string, characteristic: string): boolean {
    return service === smpServiceUuid && characteristic === smpCharacteristicUuid;
  }

  connected(link: SimLink): void {
    this.link = link;
    this.notifying = false;
    this.inbox.reset();
  }

  disconnected(): void {
    this.link = null;
    this.notifying = false;
  }

  /** True when the characteristic is the SMP one. */
  enableNotifications(service: string, characteristic: string): boolean {
    if (!this.isSmp(service, characteristic)) return false;
    this.notifying = true;
    return true;
  }

  /** True when the value was written to the SMP characteristic. */
  written(service: string, characteristic: string, value: Uint8Array): boolean {
    if (!this.isSmp(service, characteristic)) return false;
    this.inbox.push(value);
    return true;
  }

  private request(bytes: Uint8Array): void {
    let packet: SmpPacket;
    try {
      packet = decodePacket(bytes);
    } catch (error) {
      debugPrint(`sim SMP: ${(error as Error).message}`);
      return;
    }
    const { group, id, op } = packet.header;
    this.requests.push({
      group,
      id,
      op,
      ...(typeof packet.body.off === 'number' ? { off: packet.body.off } : {}),
    });
    if (this.requests.length > 500) this.requests.shift();
    if (this.faults.silent) return;
    void this.answer(packet).then((body) => {
      if (body) this.send(packet, body);
    });
  }

  private error(group: number, rc: number): SmpBody {
    return this.groupErrors ? { err: { group, rc } } : { rc };
  }

  private async answer(p: SmpPacket): Promise<SmpBody | null> {
    const { group, id, op } = p.header;
    if (group === SmpGroup.os && id === OsCommand.reset && op === SmpOp.write) {
      this.clock.setTimeout(() => this.restart(), this.resetDelayMs);
      return {};
    }
    if (group !== SmpGroup.image) return this.error(group, 8);
    if (this.faults.rc !== 0) return this.error(group, this.faults.rc);
    if (id === ImageCommand.state) return op === SmpOp.read ? this.state() : this.setState(p.body);
    if (id === ImageCommand.upload && op === SmpOp.write) return this.take(p.body);
    return this.error(group, 8);
  }

  private state(): SmpBody {
    return {
      images: this.slots.flatMap((s, slot) =>
        s
          ? [
              {
                image: 0,
                slot,
                version: s.version,
                hash: s.hash,
                bootable: s.bootable,
                pending: s.pending,
                confirmed: s.confirmed,
                active: s.active,
                permanent: s.permanent,
              },
            ]
          : [],
      ),
      splitStatus: 0,
    };
  }

  private setState(body: SmpBody): SmpBody {
    const confirm = body.confirm === true;
    const hash = body.hash;
    if (confirm && (!(hash instanceof Uint8Array) || hash.length === 0)) {
      this.slots[0].confirmed = true;
      return this.state();
    }
    if (!(hash instanceof Uint8Array)) return this.error(SmpGroup.image, MGMT_ERR_EINVAL);
    const slot = this.slots.findIndex((s) => s !== null && sameBytes(s.hash, hash));
    if (slot === -1) return this.error(SmpGroup.image, MGMT_ERR_ENOENT);
    const s = this.slots[slot]!;
    if (slot === 0) s.confirmed = true;
    else {
      s.pending = true;
      s.permanent = confirm;
    }
    return this.state();
  }

  private async take(body: SmpBody): Promise<SmpBody | null> {
    const { off, data } = body;
    if (typeof off !== 'number' || !(data instanceof Uint8Array))
      return this.error(SmpGroup.image, MGMT_ERR_EINVAL);
    if (off === 0) {
      const len = body.len;
      if (typeof len !== 'number' || len <= 0) return this.error(SmpGroup.image, MGMT_ERR_EINVAL);
      const sha = body.sha instanceof Uint8Array ? Uint8Array.from(body.sha) : null;
      this.upload = { bytes: new Uint8Array(len), off: 0, sha };
      this.slots[1] = null;
    }
    const up = this.upload;
    if (!up) return this.error(SmpGroup.image, MGMT_ERR_EBADSTATE);
    const { stuckAt, disconnectAt } = this.faults;
    if (stuckAt !== null && up.off >= stuckAt) return { rc: 0, off: up.off };
    // A chunk for another place than the one awaited gets the awaited offset back.
    if (off !== up.off) return { rc: 0, off: up.off };
    if (off + data.length > up.bytes.length) return this.error(SmpGroup.image, MGMT_ERR_EINVAL);
    up.bytes.set(data, off);
    up.off += data.length;
    if (disconnectAt !== null && up.off >= disconnectAt) {
      this.upload = null;
      this.link?.drop();
      return null;
    }
    if (up.off < up.bytes.length) return { rc: 0, off: up.off };
    return this.finish(up);
  }

  /** The last chunk: the file's hash is checked and the image takes slot 1. */
  private async finish(up: Upload): Promise<SmpBody> {
    this.upload = null;
    const match = up.sha ? sameBytes(await sha256(up.bytes), up.sha) : undefined;
    if (match === false) return { rc: 0, off: up.bytes.length, match };
    let layout;
    try {
      layout = parseMcubootLayout(up.bytes);
    } catch {
      return this.error(SmpGroup.image, MGMT_ERR_EINVAL);
    }
    this.slots[1] = {
      version: versionText(layout.version),
      hash: Uint8Array.from(layout.hash),
      bootable: true,
      pending: false,
      confirmed: false,
      active: false,
      permanent: false,
    };
    return { rc: 0, off: up.bytes.length, ...(match === undefined ? {} : { match }) };
  }

  /**
   * The device restarts. A pending image is swapped in and runs unconfirmed (confirmed at once
   * when it was marked permanent); an unconfirmed image that was running is swapped back out.
   */
  private restart(): void {
    const [running, other] = this.slots;
    if (other?.pending) {
      this.slots = [
        { ...other, pending: false, active: true, confirmed: other.permanent, permanent: false },
        { ...running, active: false, pending: false },
      ];
    } else if (!running.confirmed && other) {
      this.slots = [
        { ...other, active: true, confirmed: true },
        { ...running, active: false },
      ];
    }
    this.link?.drop();
  }

  private send(request: SmpPacket, body: SmpBody): void {
    const link = this.link;
    if (!link || !this.notifying) return;
    const { op, group, seq, id } = request.header;
    const bytes = encodePacket({ op: op + 1, group, seq, id, version: this.groupErrors ? 1 : 0 }, body);
    const size = link.mtu - 3;
    for (let i = 0; i < bytes.length; i += size) {
      link.notify(smpServiceUuid, smpCharacteristicUuid, bytes.subarray(i, i + size));
    }
  }
}
