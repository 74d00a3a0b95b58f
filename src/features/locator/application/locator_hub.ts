/**
 * What the Kipsa hub keeps and does, apart from drawing: the latest power report and link RSSI,
 * the compass calibration of this Kipsa, and the averaged compass headings of the IMU reports,
 * published on a broadcast stream for the locator's tools. The screen renders its snapshot.
 */
import type { BleConnectionState } from '../../../platform/ble';
import type { Clock, TimerHandle } from '../../../platform/clock';
import { errorText } from '../../../platform/errors';
import { debugPrint } from '../../../platform/log';
import { platform } from '../../../platform/platform';
import { BroadcastStream, type Listenable } from '../../../utils/broadcast_stream';
import type { Ubx } from '../../../utils/ubx/ubx';
import type { DeviceStateSubscription } from '../../bluetooth/bluetooth_interface';
import { CompassCalibration } from '../domain/compass_calibration';
import { LocatorImuPacket } from '../domain/imu_reading';
import {
  LOCATOR_REPORT_CLASS,
  LocatorBuildInfo,
  LocatorPowerPacket,
  LocatorReportId,
} from '../domain/locator_messages';
import { getHeadingAverage } from '../domain/vector';
import { CompassCalibrationRepo } from './compass_calibration_repo';

export const rssiPollMs = 3000;
/** The heading is the average of this many newest headings. */
export const headingWindow = 3;

/** The part of the link the hub uses. */
export interface HubLink {
  readonly deviceStateSub: Pick<DeviceStateSubscription, 'takeOver'>;
  readRssi(): Promise<number>;
}

export interface LocatorHubSnapshot {
  power: LocatorPowerPacket;
  rssi: number;
  calibration: CompassCalibration;
  heading: number;
  /** Whether an IMU report has arrived since the hub opened. */
  imuReporting: boolean;
  /** The last connection state reported while the hub was in charge; null before any. */
  connection: BleConnectionState | null;
}

export interface LocatorHubOptions {
  clock?: Clock;
  repo?: CompassCalibrationRepo;
  /** Called when the Kipsa disconnects while the hub is shown. */
  onDisconnected: () => void;
}

export class LocatorHub {
  private snap: LocatorHubSnapshot = {
    power: LocatorPowerPacket.none,
    rssi: 0,
    calibration: CompassCalibration.builtIn,
    heading: 0,
    imuReporting: false,
    connection: null,
  };
  private readonly headingList: number[] = [];
  private readonly headings = new BroadcastStream<number>();
  private readonly listeners = new Set<() => void>();
  private readonly clock: Clock;
  private readonly repo: CompassCalibrationRepo;
  private readonly onDisconnected: () => void;
  private rssiTimer: TimerHandle | null = null;
  private unsubscribeFrames: (() => void) | null = null;
  private giveBackState: (() => void) | null = null;
  private shown = false;

  constructor(
    private readonly link: HubLink,
    private readonly ubxStream: Listenable<Ubx>,
    readonly deviceId: string,
    options: LocatorHubOptions,
  ) {
    this.clock = options.clock ?? platform().clock;
    this.repo = options.repo ?? CompassCalibrationRepo.instance;
    this.onDisconnected = options.onDisconnected;
  }

  get state(): LocatorHubSnapshot {
    return this.snap;
  }

  /** The averaged headings in degrees, one per IMU report. */
  get headingStream(): Listenable<number> {
    return this.headings;
  }

  subscribe(onChange: () => void): () => void {
    this.listeners.add(onChange);
    return () => this.listeners.delete(onChange);
  }

  private set(changes: Partial<LocatorHubSnapshot>): void {
    if (!this.shown) return;
    this.snap = { ...this.snap, ...changes };
    for (const l of this.listeners) l();
  }

  /** Set-up: calibration load (not awaited), RSSI poll, connection-state handler, frames. Returns the tear-down. */
  start(): () => void {
    if (this.shown) return () => this.stop();
    this.shown = true;
    void this.loadCompassCalibration();
    this.rssiTimer = this.clock.setInterval(() => void this.monitorRssi(), rssiPollMs);
    this.giveBackState = this.link.deviceStateSub.takeOver((s) => this.onState(s));
    this.unsubscribeFrames = this.ubxStream.listen((f) => this.handleFrame(f));
    return () => this.stop();
  }

  stop(): void {
    if (!this.shown) return;
    this.shown = false;
    this.unsubscribeFrames?.();
    this.unsubscribeFrames = null;
    this.clock.clear(this.rssiTimer);
    this.rssiTimer = null;
    this.giveBackState?.();
    this.giveBackState = null;
  }

  private onState(state: BleConnectionState): void {
    if (!this.shown) return;
    this.set({ connection: state });
    if (state === 'disconnected') this.onDisconnected();
  }

  /** Reads this Kipsa's calibration from the store; keeps the one held when there is none. */
  async loadCompassCalibration(): Promise<void> {
    try {
      await this.repo.open(this.repo.defaultPath());
      const list = await this.repo.getCalibrationList();
      const mine = list.find((c) => c.deviceId === this.deviceId);
      this.set(mine ? { calibration: mine } : {});
    } catch (error) {
      debugPrint(`Could not load the compass calibration: ${errorText(error)}`);
    }
  }

  async monitorRssi(): Promise<void> {
    let rssi: number;
    try {
      rssi = await this.link.readRssi();
    } catch {
      debugPrint('Error getting RSSI from Locator');
      rssi = 0;
    }
    this.set({ rssi });
  }

  handleFrame(frame: Ubx): void {
    if (frame.msgClass !== LOCATOR_REPORT_CLASS) return;
    try {
      switch (frame.msgId) {
        case LocatorReportId.buildInfo:
          LocatorBuildInfo.fromUbx(frame);
          return;
        case LocatorReportId.unused:
        case LocatorReportId.tagDetection:
          return;
        case LocatorReportId.power:
          this.set({ power: LocatorPowerPacket.fromUbx(frame) });
          return;
        case LocatorReportId.imu:
          this.handleImu(LocatorImuPacket.fromUbx(frame, { magCalib: this.snap.calibration }));
          return;
        default:
          debugPrint(`Unrecognized Locator Ubx Msg ID (${frame.msgId})`);
      }
    } catch (error) {
      debugPrint(`Dropped locator report ${frame.msgId}: ${errorText(error)}`);
    }
  }

  private handleImu(packet: LocatorImuPacket): void {
    const h = packet.headingDegrees;
    let heading = this.snap.heading;
    // A reading without a heading (no field, or a field along gravity) never enters the average;
    // the heading held so far is published for it.
    if (Number.isFinite(h)) this.headingList.push(h);
    if (Number.isFinite(h) && this.headingList.length > headingWindow) {
      this.headingList.splice(0, this.headingList.length - headingWindow);
      heading = getHeadingAverage(this.headingList);
    }
    this.set({ heading, imuReporting: true });
    this.headings.add(heading);
  }
}
