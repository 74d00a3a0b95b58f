/**
 * What the Tolva V3 home screen holds while it is open: the frame router that turns the
 * station's records into typed streams, the latest environment and location records, and the
 * view in front. The pairing screen beneath owns the link; this only borrows it.
 */
import type { Clock } from '../../platform/clock';
import { errorText } from '../../platform/errors';
import { debugPrint } from '../../platform/log';
import { platform } from '../../platform/platform';
import { BroadcastStream, type Listenable } from '../../utils/broadcast_stream';
import { SnapshotStore } from '../../utils/snapshot_store';
import { formatJSONString } from '../../utils/format';
import type { Ubx } from '../../utils/ubx/ubx';
import { type CommandLink, sendNow } from './commands/send_now';
import { TolvaV3Commands } from './commands/tolva_v3_commands';
import { BleTagDetection, type RadioTagDetection, SubGhzTagDetection } from './packets/radio_tag_detection';
import { TolvaV3Config } from './packets/tolva_v3_config';
import { TolvaV3envRecord } from './packets/tolva_v3_env_record';
import { TolvaV3healthRecord } from './packets/tolva_v3_health_record';
import { TolvaV3locationRecord } from './packets/tolva_v3_location_record';
import { TolvaV3RecordId, tolvaV3RecordClass } from './packets/tolva_v3_record';

/** The views of the home screen, in the order of its bottom bar. */
export const tolvaV3Views = ['summary', 'map', 'listen', 'config', 'dev'] as const;
export type TolvaV3View = (typeof tolvaV3Views)[number];

export interface TolvaV3HomeSnapshot {
  view: TolvaV3View;
  latestEnvRecord: TolvaV3envRecord;
  latestLocationRecord: TolvaV3locationRecord | null;
}

/** The part of the device ID text after its last "-" (all of it when it has none). */
export function tolvaV3TitleId(deviceId: string): string {
  return deviceId.slice(deviceId.lastIndexOf('-') + 1);
}

interface Route {
  line: string;
  error: string;
  handle: (frame: Ubx) => void;
}

export class TolvaV3HomeSession extends SnapshotStore<TolvaV3HomeSnapshot> {
  readonly streamContConfig = new BroadcastStream<TolvaV3Config>();
  readonly streamContEnv = new BroadcastStream<TolvaV3envRecord>();
  readonly streamContTagDetection = new BroadcastStream<RadioTagDetection>();
  readonly streamContLocation = new BroadcastStream<TolvaV3locationRecord>();
  readonly streamContHealth = new BroadcastStream<TolvaV3healthRecord>();

  private startupSent = false;
  private readonly routes: ReadonlyMap<number, Route>;

  constructor(
    readonly link: CommandLink,
    readonly ubxStream: Listenable<Ubx>,
    readonly deviceId: string,
    private readonly clock: Clock = platform().clock,
  ) {
    super({ view: 'summary', latestEnvRecord: TolvaV3envRecord.initial, latestLocationRecord: null });
    this.routes = new Map<number, Route>([
      [
        TolvaV3RecordId.config,
        {
          line: 'New Config Received!',
          error: 'ERROR: Parsing tolva v3 Config in main view screen: ',
          handle: (f) => {
            const config = TolvaV3Config.fromUbx(f);
            this.streamContConfig.add(config);
            debugPrint(`Main: ${formatJSONString(config.toJson())}`);
          },
        },
      ],
      [
        TolvaV3RecordId.env,
        {
          line: 'New Env. Record Received!',
          error: 'ERROR: Parsing tolva v3 env record in main view screen: ',
          handle: (f) => {
            const env = TolvaV3envRecord.fromUbx(f);
            this.update({ latestEnvRecord: env });
            this.streamContEnv.add(env);
          },
        },
      ],
      [
        TolvaV3RecordId.subGhzDetection,
        {
          line: 'Sub-GHz Det. Received!',
          error: 'ERROR: Parsing tolva v3 sub-ghz det. in main view screen: ',
          handle: (f) => this.streamContTagDetection.add(SubGhzTagDetection.fromTolvaUbx(f)),
        },
      ],
      [
        TolvaV3RecordId.bleDetection,
        {
          line: 'BLE Det. Received!',
          error: 'ERROR: Parsing tolva v3 BLE det. in main view screen: ',
          handle: (f) => this.streamContTagDetection.add(BleTagDetection.fromTolvaUbx(f)),
        },
      ],
      [
        TolvaV3RecordId.location,
        {
          line: 'New Location Record Received!',
          error: 'ERROR: Parsing tolva v3 location record in main view screen: ',
          handle: (f) => {
            const location = TolvaV3locationRecord.fromUbx(f);
            this.update({ latestLocationRecord: location });
            this.streamContLocation.add(location);
          },
        },
      ],
      [
        TolvaV3RecordId.health,
        {
          line: 'New Health Record Received!',
          error: 'ERROR: Parsing tolva v3 health record in main view screen: ',
          handle: (f) => this.streamContHealth.add(TolvaV3healthRecord.fromUbx(f)),
        },
      ],
    ]);
  }

  /**
   * Routes the frame stream until the returned function is called. The start-up commands go out
   * once per session, at the first start: clock, environment, last position.
   */
  start(): () => void {
    const stop = this.ubxStream.listen((frame) => this.route(frame));
    if (!this.startupSent) {
      this.startupSent = true;
      sendNow(this.link, TolvaV3Commands.syncClock(this.clock.now()));
      sendNow(this.link, TolvaV3Commands.getEnvRecord());
      sendNow(this.link, TolvaV3Commands.getCurrentLocation());
    }
    return stop;
  }

  /** The frame router: a record that fails to decode is dropped with one line; nothing else changes. */
  route(frame: Ubx): void {
    debugPrint('Main Screen: UBX message received from Tolva!');
    if (frame.msgClass !== tolvaV3RecordClass) return;
    const route = this.routes.get(frame.msgId);
    if (!route) return;
    debugPrint(route.line);
    try {
      route.handle(frame);
    } catch (error) {
      debugPrint(`${route.error}${errorText(error)}`);
    }
  }

  /** Shows the view at a bar index; the current one, or an index out of range, changes nothing. */
  selectIndex(index: number): void {
    const view = tolvaV3Views[index];
    if (view && view !== this.state.view) this.update({ view });
  }

  showSummary(): void {
    if (this.state.view !== 'summary') this.update({ view: 'summary' });
  }
}
