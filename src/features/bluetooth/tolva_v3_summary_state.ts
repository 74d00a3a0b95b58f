/**
 * The live state of the Tolva V3 summary view: the latest environment and health records and
 * the link RSSI, polled every 3 s with a health request after each read. Closing the view stops
 * the poll and both subscriptions, and a read that was under way when it closed sends nothing.
 */
import type { Clock, TimerHandle } from '../../platform/clock';
import { debugPrint } from '../../platform/log';
import type { Listenable } from '../../utils/broadcast_stream';
import { SnapshotStore } from '../../utils/snapshot_store';
import { formatJSONString, formatReal } from '../../utils/format';
import { type CommandLink, sendNow } from './commands/send_now';
import { TolvaV3Commands } from './commands/tolva_v3_commands';
import type { TolvaV3envRecord } from './packets/tolva_v3_env_record';
import type { TolvaV3healthRecord } from './packets/tolva_v3_health_record';

export const summaryPollMs = 3000;

export interface SummaryLink extends CommandLink {
  readRssi(): Promise<number>;
}

export interface TolvaV3SummarySnapshot {
  latestEnvRecord: TolvaV3envRecord;
  latestHealthRecord: TolvaV3healthRecord | null;
  rssi: number;
}

export class TolvaV3SummaryState extends SnapshotStore<TolvaV3SummarySnapshot> {
  private envRecordStreamSub: (() => void) | null = null;
  private healthRecordStreamSub: (() => void) | null = null;
  private pollTimer: TimerHandle | null = null;
  private open = false;
  private closed = false;

  constructor(
    private readonly link: SummaryLink,
    envRecord: TolvaV3envRecord,
    private readonly envStream: Listenable<TolvaV3envRecord>,
    private readonly healthStream: Listenable<TolvaV3healthRecord>,
    private readonly clock: Clock,
  ) {
    super({ latestEnvRecord: envRecord, latestHealthRecord: null, rssi: 0 });
  }

  /** Starts once; a closed state stays closed. */
  start(): void {
    if (this.open || this.closed) return;
    this.open = true;
    void this.readRssi();
    this.requestHealth();
    this.pollTimer = this.clock.setInterval(() => void this.tick(), summaryPollMs);
    this.envRecordStreamSub = this.envStream.listen((env) => {
      debugPrint(formatJSONString(env.toJson()));
      this.update({ latestEnvRecord: env });
    });
    this.healthRecordStreamSub = this.healthStream.listen((health) => {
      debugPrint(formatJSONString(health.toJson()));
      this.update({ latestHealthRecord: health });
    });
  }

  close(): void {
    this.closed = true;
    this.open = false;
    this.clock.clear(this.pollTimer);
    this.pollTimer = null;
    this.envRecordStreamSub?.();
    this.healthRecordStreamSub?.();
    this.envRecordStreamSub = this.healthRecordStreamSub = null;
    this.dropListeners();
  }

  private async tick(): Promise<void> {
    await this.readRssi();
    if (this.open) this.requestHealth();
  }

  private requestHealth(): void {
    sendNow(this.link, TolvaV3Commands.getHealthRecord());
  }

  private async readRssi(): Promise<void> {
    try {
      const rssi = await this.link.readRssi();
      if (this.open) this.update({ rssi });
    } catch {
      debugPrint('Error getting RSSI from Tolva');
      if (this.open) this.update({ rssi: 0 });
    }
  }
}

/** "-62 dB", or "-" when there is no reading (0 or above). */
export function linkRssiText(rssi: number): string {
  return rssi < 0 ? `${rssi} dB` : '-';
}

/** Free SD space at or below this percentage shows the alert icon. */
export const sdAlertPercent = 24;

export function sdCardAlert(health: TolvaV3healthRecord | null): boolean {
  return health !== null && health.sdPercentFree <= sdAlertPercent;
}

/** "6.0 min" for 360 s. */
export function healthIntervalText(seconds: number): string {
  return `${formatReal(seconds / 60)} min`;
}

export function uplinkTxPowerText(code: number): string {
  return ['Low', 'Medium', 'High'][code] ?? 'unknown';
}
