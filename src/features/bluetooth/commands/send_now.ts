import type { Ubx } from '../../../utils/ubx/ubx';
import type { BluetoothInterface } from '../bluetooth_interface';

export type CommandLink = Pick<BluetoothInterface, 'clearQueue' | 'queueUbx' | 'sendFromQueue'>;

/**
 * How a screen sends one command: it empties the send queue, queues the frame and sends it, so
 * exactly this frame goes out. The write is not awaited.
 */
export function sendNow(link: CommandLink, frame: Ubx): void {
  link.clearQueue();
  link.queueUbx(frame);
  void link.sendFromQueue();
}
