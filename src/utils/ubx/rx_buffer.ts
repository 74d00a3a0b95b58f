import { identificationAnswer, QrvDeviceIdentifier } from './qrv_device_identifier';
import { errorText } from '../../platform/errors';
import { debugPrint } from '../../platform/log';
import { BroadcastStream, type Listenable } from '../broadcast_stream';
import { nibbleToHex } from '../hex';
import { Ubx } from './ubx';

const FRAME_MARKER = 'B562';

export interface RxBufferOptions {
  /** Called with the decoded identification answer; that frame is not published. */
  identifierCallback: (identifier: QrvDeviceIdentifier) => void;
  /** Called after a frame of class 0x64, id 0x00 has been published. */
  class64Callback?: () => void;
  /** The controller to publish frames on; a new one by default. */
  controller?: BroadcastStream<Ubx>;
}

/** The most unconsumed text the buffer holds: a line that never ends loses its oldest part. */
export const RX_BUFFER_LIMIT = 64 * 1024;

/**
 * The receive buffer of one connection. The device answers in text lines ended by CR LF; a line
 * that holds "B562" carries one UBX frame in hexadecimal from there on. `parse` consumes every
 * complete line, hands the identification answer to `identifierCallback` and publishes every
 * other frame on `ubxStream`. Nothing a device sends makes `parse` throw: a bad line is reported
 * in its result and consumed alone, and the lines behind it are still handled.
 */
export class RxBuffer {
  readonly delimiter = '\r\n';
  readonly controller: BroadcastStream<Ubx>;
  private readonly identifierCallback: (identifier: QrvDeviceIdentifier) => void;
  private readonly class64Callback: () => void;
  private text = '';
  /** Where the search for the next line end resumes: the text before it holds none. */
  private searchFrom = 0;
  /** The current runaway line was said in the log already. */
  private overflowSaid = false;

  constructor(options: RxBufferOptions) {
    this.identifierCallback = options.identifierCallback;
    this.class64Callback = options.class64Callback ?? (() => {});
    this.controller = options.controller ?? new BroadcastStream<Ubx>();
  }

  /** The received frames (all but the identification answer), without history. */
  get ubxStream(): Listenable<Ubx> {
    return this.controller;
  }

  /** Text received and not yet consumed. */
  get buffer(): string {
    return this.text;
  }

  add(text: string): void {
    this.text += text;
    const excess = this.text.length - RX_BUFFER_LIMIT;
    if (excess <= 0) return;
    this.text = this.text.slice(excess);
    this.searchFrom = Math.max(0, this.searchFrom - excess);
    if (!this.overflowSaid) {
      this.overflowSaid = true;
      debugPrint(`Receive buffer over ${RX_BUFFER_LIMIT} characters without a line end: the oldest dropped`);
    }
  }

  /**
   * Consumes every complete line and returns, in order: the lines without a frame (as received),
   * "Invalid Ubx: " + line for each rejected frame line, and "Raw UBX: \n" + line + "\n" for each
   * frame of class 0x02, id 0x14.
   */
  parse(): string[] {
    const out: string[] = [];
    let from = this.searchFrom;
    for (;;) {
      const end = this.text.indexOf(this.delimiter, from);
      if (end === -1) break;
      const line = this.text.slice(0, end);
      // The line leaves the buffer before it is handled, so a callback sees only what follows.
      this.text = this.text.slice(end + this.delimiter.length);
      from = 0;
      this.overflowSaid = false;
      if (line.length > 0) this.handleLine(line, out);
    }
    // A CR at the very end may still meet its LF in the next notification.
    this.searchFrom = Math.max(0, this.text.length - 1);
    return out;
  }

  /** Returns the whole buffer and empties it. */
  flush(): string {
    const all = this.text;
    this.text = '';
    this.searchFrom = 0;
    return all;
  }

  private handleLine(line: string, out: string[]): void {
    const upper = line.toUpperCase();
    const at = upper.indexOf(FRAME_MARKER);
    if (at === -1) {
      out.push(line);
      return;
    }
    const frame = Ubx.fromBytes(nibbleToHex(at === 0 ? upper : upper.slice(at)));
    if (frame === Ubx.invalid) {
      out.push(`Invalid Ubx: ${line}`);
      return;
    }
    if (frame.msgClass === identificationAnswer.msgClass && frame.msgId === identificationAnswer.msgId) {
      debugPrint('Device Identifier!!!');
      let identifier: QrvDeviceIdentifier;
      try {
        identifier = QrvDeviceIdentifier.fromUbx(frame);
      } catch (error) {
        debugPrint(`Exception: ${errorText(error)}`);
        out.push(`Invalid Ubx: ${line}`);
        return;
      }
      this.call(() => this.identifierCallback(identifier));
      return;
    }
    if (frame.msgClass === 0x02 && frame.msgId === 0x14) out.push(`Raw UBX: \n${line}\n`);
    this.controller.add(frame);
    if (frame.msgClass === 0x64 && frame.msgId === 0x00) this.call(this.class64Callback);
  }

  /** A failing callback is reported and does not stop the lines behind it. */
  private call(callback: () => void): void {
    try {
      callback();
    } catch (error) {
      debugPrint(`Exception: ${errorText(error)}`);
    }
  }
}
