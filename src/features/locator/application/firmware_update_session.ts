/**
 * The state and actions of the firmware-update screen: it finds the device's SMP characteristic,
 * reads the image state, uploads a picked MCUboot image (one upload at a time, its hash checked
 * first), marks an image for a test, confirms the running one and restarts the device. A failed
 * action leaves the shown state as it was and says why.
 */
import type { BluetoothInterface } from '../../bluetooth/bluetooth_interface';
import type { Clock } from '../../../platform/clock';
import { errorText, PlatformError } from '../../../platform/errors';
import type { PickedFile } from '../../../platform/files';
import { debugPrint } from '../../../platform/log';
import { SnapshotStore } from '../../../utils/snapshot_store';
import { parseMcubootImage, sha256, versionText } from '../../../utils/smp/mcuboot_image';
import { hashText, imageStateText, SmpClient, type ImageState } from '../../../utils/smp/smp_client';
import {
  bleSmpLink,
  smpCharacteristicUuid,
  smpServiceUuid,
  SmpPacketTransport,
} from '../../../utils/smp/smp_transport';

/** The MTU asked for before the SMP service is looked up. */
export const firmwareMtu = 517;

export interface UploadProgress {
  sent: number;
  total: number;
  startedAt: number;
}

export interface FirmwareUpdateSnapshot {
  client: SmpClient | null;
  imageState: ImageState | null;
  /** True once the set-up has ended, with or without a client. */
  ready: boolean;
  upload: UploadProgress | null;
  /** A state request (test, confirm, restart) under way. */
  busy: boolean;
  /** The last failure, in words for the user; null when none is shown. */
  failure: string | null;
  /** A short notice for the snack bar. */
  notice: string | null;
}

export const initialFirmwareUpdateSnapshot: FirmwareUpdateSnapshot = {
  client: null,
  imageState: null,
  ready: false,
  upload: null,
  busy: false,
  failure: null,
  notice: null,
};

export interface FirmwareUpdateOptions {
  clock: Clock;
  pickFile: () => Promise<PickedFile | null>;
}

export class FirmwareUpdateSession extends SnapshotStore<FirmwareUpdateSnapshot> {
  private disposed = false;
  private uploading = false;
  private release: (() => void) | null = null;

  constructor(
    private readonly link: BluetoothInterface,
    private readonly options: FirmwareUpdateOptions,
  ) {
    super(initialFirmwareUpdateSnapshot);
  }

  protected override update(change: Partial<FirmwareUpdateSnapshot>): void {
    if (!this.disposed) super.update(change);
  }

  /** Finds the SMP characteristic and reads the image state. Never throws. */
  async setClient(): Promise<void> {
    try {
      const client = await this.makeClient();
      if (!client) {
        this.update({ ready: true });
        return;
      }
      debugPrint('Reading Image State...');
      const imageState = await client.readImageState();
      debugPrint(`Image state read: ${imageStateText(imageState)}`);
      this.update({ client, imageState, ready: true });
    } catch (error) {
      debugPrint(errorText(error));
      this.update({ ready: true, failure: `Could not read the firmware images: ${errorText(error)}` });
    }
  }

  private async makeClient(): Promise<SmpClient | null> {
    debugPrint('Setting Client');
    debugPrint(`BLE MTU ${this.link.mtu}`);
    const conn = this.link.connection;
    if (!conn) return null;
    debugPrint('Requesting MTU change...');
    try {
      debugPrint(`>>>>> MTU Request Result = ${await conn.requestMtu(firmwareMtu)}`);
    } catch (error) {
      // Where the MTU cannot be asked for, requests are split across writes.
      debugPrint(`>>>>> MTU Request Result = ${errorText(error)}`);
    }
    const services = await conn.services();
    debugPrint(`Services Length = ${services.length}`);
    let found: { service: string; characteristic: string } | null = null;
    for (const s of services) {
      if (s.uuid.toLowerCase() !== smpServiceUuid) continue;
      const c = s.characteristics.find((x) => x.uuid.toLowerCase() === smpCharacteristicUuid);
      if (c) {
        debugPrint('Char. FOUND!!!');
        found = { service: s.uuid, characteristic: c.uuid };
      }
    }
    if (!found || this.disposed) return null;
    const smpLink = await bleSmpLink(conn, found.service, found.characteristic);
    const transport = new SmpPacketTransport(smpLink, this.options.clock);
    this.release = () => transport.close();
    if (this.disposed) this.release();
    return new SmpClient(transport);
  }

  /** Picks a file, checks it is an MCUboot image with a matching hash, and uploads it. */
  async uploadFile(): Promise<void> {
    // One upload at a time, from the tap on: a second tap while a file is picked, checked or
    // sent starts nothing.
    if (this.uploading || this.state.busy) return;
    this.uploading = true;
    try {
      await this.pickAndUpload();
    } finally {
      this.uploading = false;
    }
  }

  private async pickAndUpload(): Promise<void> {
    const picked = await this.options.pickFile();
    if (!picked) return;
    const bytes = picked.bytes;
    debugPrint(`Total File Length = ${bytes.length}`);
    let image;
    try {
      image = await parseMcubootImage(bytes);
    } catch (error) {
      debugPrint(errorText(error));
      this.update({ failure: `${picked.name}: ${errorText(error)}` });
      return;
    }
    debugPrint(`Image Version: ${versionText(image.version)}`);
    debugPrint(`Image Load Address: 0x${image.loadAddress.toString(16)}`);
    debugPrint(`Image Hash: ${hashText(image.hash)}`);
    debugPrint(`Image Size: ${image.imageSize}`);
    const client = this.state.client;
    if (!client) {
      this.update({ notice: 'Not connected' });
      return;
    }
    const total = bytes.length;
    this.update({ upload: { sent: 0, total, startedAt: this.options.clock.now() }, failure: null });
    try {
      const sha = await sha256(bytes);
      await client.uploadImage(bytes, {
        sha,
        onProgress: (sent) => {
          const upload = this.state.upload;
          if (upload) this.update({ upload: { ...upload, sent } });
        },
      });
    } catch (error) {
      debugPrint(errorText(error));
      this.update({ upload: null, failure: uploadFailure(error) });
      return;
    }
    this.update({ upload: null });
    await this.stateAction('Reading the images', () => client.readImageState());
  }

  /** Marks the image with this hash for a test boot. */
  verify(hash: Uint8Array): Promise<void> {
    if (this.uploading) return Promise.resolve();
    return this.stateAction('Verify', (c) => c.setPendingImage(hash));
  }

  /** Confirms the running image. */
  confirm(): Promise<void> {
    if (this.uploading) return Promise.resolve();
    return this.stateAction('Confirm', (c) => c.confirmImageState());
  }

  /** Restarts the device so its boot loader takes the pending image; the answer is not awaited. */
  reset(): void {
    const client = this.state.client;
    if (!client || this.uploading) return;
    client.reset().catch((error: unknown) => debugPrint(errorText(error)));
  }

  private async stateAction(what: string, run: (c: SmpClient) => Promise<ImageState>): Promise<void> {
    const client = this.state.client;
    if (!client || this.state.busy) return;
    this.update({ busy: true, failure: null });
    try {
      const imageState = await run(client);
      this.update({ imageState, busy: false });
    } catch (error) {
      debugPrint(errorText(error));
      this.update({ busy: false, failure: `${what} failed: ${errorText(error)}` });
    }
  }

  clearNotice(): void {
    this.update({ notice: null });
  }

  dispose(): void {
    this.disposed = true;
    this.release?.();
    this.dropListeners();
  }
}

function uploadFailure(error: unknown): string {
  if (error instanceof PlatformError && error.kind === 'disconnected') {
    return 'The device disconnected during the upload. Reconnect and upload the file again.';
  }
  return errorText(error);
}
