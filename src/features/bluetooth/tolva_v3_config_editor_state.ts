/**
 * The configuration editor of a Tolva V3: it reads the station's configuration once, holds the
 * user's edits, writes the edited configuration and waits for the station's answer. Values the
 * controls cannot show stay as the station sent them until the user changes them.
 */
import { errorText } from '../../platform/errors';
import { debugPrint } from '../../platform/log';
import type { Listenable } from '../../utils/broadcast_stream';
import { formatJSONString } from '../../utils/format';
import { SnapshotStore } from '../../utils/snapshot_store';
import type { Ubx } from '../../utils/ubx/ubx';
import { type CommandLink, sendNow } from './commands/send_now';
import { TolvaV3Commands } from './commands/tolva_v3_commands';
import { TolvaV3Config, type TolvaV3ConfigChanges } from './packets/tolva_v3_config';
import { TolvaV3RecordId, tolvaV3RecordClass } from './packets/tolva_v3_record';

export const configViewStates = [
  'reading',
  'editing',
  'submitting',
  'completeSuccess',
  'completeFailure',
] as const;
export type ConfigViewState = (typeof configViewStates)[number];

export interface ConfigEditorSnapshot {
  state: ConfigViewState;
  originalConfig: TolvaV3Config | null;
  currentConfig: TolvaV3Config | null;
}

export class TolvaV3ConfigEditorState extends SnapshotStore<ConfigEditorSnapshot> {
  private ubxStreamSub: (() => void) | null = null;

  constructor(
    private readonly link: CommandLink,
    private readonly ubxStream: Listenable<Ubx>,
  ) {
    super({ state: 'reading', originalConfig: null, currentConfig: null });
  }

  /** Listens to the frames and asks the station for its configuration. */
  start(): void {
    this.ubxStreamSub = this.ubxStream.listen((frame) => this.onFrame(frame));
    sendNow(this.link, TolvaV3Commands.getConfig());
  }

  close(): void {
    this.ubxStreamSub?.();
    this.ubxStreamSub = null;
    this.dropListeners();
  }

  onFrame(frame: Ubx): void {
    if (frame.msgClass !== tolvaV3RecordClass) return;
    if (frame.msgId === TolvaV3RecordId.config) {
      debugPrint('New Config Received!');
      let config: TolvaV3Config;
      try {
        config = TolvaV3Config.fromUbx(frame);
      } catch (error) {
        debugPrint(`ERROR: Parsing tolva v3 Config in config view screen: ${errorText(error)}`);
        return;
      }
      // Only the first record is taken: later ones would overwrite the user's edits.
      if (this.state.state === 'reading') {
        this.update({ state: 'editing', originalConfig: config, currentConfig: config });
      }
    } else if (frame.msgId === TolvaV3RecordId.configWriteResponse) {
      debugPrint('Config Update Response Received!');
      if (this.state.state === 'submitting') {
        this.update({ state: frame.payload[0] === 1 ? 'completeSuccess' : 'completeFailure' });
      }
    }
  }

  /** Applies an edit to the configuration being edited; the version is never changed. */
  edit(changes: TolvaV3ConfigChanges): void {
    const current = this.state.currentConfig;
    if (this.state.state !== 'editing' || !current) return;
    this.update({ currentConfig: current.copyWith(changes) });
  }

  reset(): void {
    if (this.state.state !== 'editing') return;
    this.update({ currentConfig: this.state.originalConfig });
  }

  submit(): void {
    const config = this.state.currentConfig;
    if (this.state.state !== 'editing' || !config) return;
    const bytes = config.asByteArray();
    this.link.clearQueue();
    this.link.queueUbx(TolvaV3Commands.writeConfig(bytes));
    debugPrint(`[${Array.from(bytes).join(', ')}]`);
    void this.link.sendFromQueue();
    debugPrint(`Submitting Config: ${formatJSONString(config.toJson())}`);
    this.update({ state: 'submitting' });
  }
}

/** The picker's range, in minutes. */
export const healthPickerMinutes = { min: 1, max: 60 } as const;

/**
 * Where the interval picker stands for a stored interval: its whole minutes, held to the
 * picker's range. `exact` is false when that position does not show the stored value, which the
 * editor then names beside the picker.
 */
export function healthPickerPosition(seconds: number): { minutes: number; exact: boolean } {
  const whole = Math.trunc(seconds / 60);
  const minutes = Math.min(healthPickerMinutes.max, Math.max(healthPickerMinutes.min, whole));
  return { minutes, exact: minutes * 60 === seconds };
}

export const uplinkTxPowerNames = ['Low', 'Medium', 'High'] as const;
