/**
 * The scan behind the list of available devices: it runs the central's scan for 3 s at a time,
 * keeps the maker's devices of the latest report sorted by signal strength, and tells its
 * listeners of every change. It owns nothing beyond the running scan, which `stop` ends.
 */
import type { BleCentral, BleScanResult } from '../../platform/ble';
import { errorText } from '../../platform/errors';
import { debugPrint } from '../../platform/log';
import { platform } from '../../platform/platform';
import { isListedName } from './qrv_bluetooth_device_type';

/** How long one scan runs before the central stops it. */
export const scanDurationMs = 3000;

/**
 * The listed results of one report: the maker's devices, strongest first. A result without an
 * RSSI (a browser that does not report one) goes after those with one; ties keep report order.
 */
export function listedScanResults(all: readonly BleScanResult[]): BleScanResult[] {
  const strength = (r: BleScanResult) => (r.rssi === null || Number.isNaN(r.rssi) ? -Infinity : r.rssi);
  return all
    .filter((r) => isListedName(r.name))
    .map((r, i) => ({ r, i }))
    .sort((a, b) => strength(b.r) - strength(a.r) || a.i - b.i)
    .map(({ r }) => r);
}

export interface ScanSnapshot {
  results: readonly BleScanResult[];
  scanning: boolean;
  /** Why the last scan failed, in words for the user; null when it did not. */
  error: string | null;
}

export class BluetoothScanner {
  private snapshot: ScanSnapshot = { results: [], scanning: false, error: null };
  private readonly listeners = new Set<() => void>();
  private runningScan = 0;

  constructor(private readonly central: BleCentral = platform().ble) {}

  get state(): ScanSnapshot {
    return this.snapshot;
  }

  /** Listeners are told after each change; returns the function that stops them. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private update(change: Partial<ScanSnapshot>): void {
    this.snapshot = { ...this.snapshot, ...change };
    for (const l of [...this.listeners]) l();
  }

  private setScanning(scanning: boolean): void {
    debugPrint(`Scanning Event = ${scanning}`);
    this.update({ scanning });
  }

  /** Starts a 3 s scan unless one is running; `clear` empties the list first. */
  startScan({ clear = false }: { clear?: boolean } = {}): void {
    if (this.snapshot.scanning) return;
    if (clear) this.update({ results: [] });
    const scan = ++this.runningScan;
    this.update({ error: null });
    this.setScanning(true);
    let promise: Promise<void>;
    try {
      promise = this.central.scan(scanDurationMs, (all) => {
        if (scan !== this.runningScan) return;
        debugPrint(`Incoming Scan Results: ${all.length}`);
        this.update({ results: listedScanResults(all) });
      });
    } catch (error) {
      promise = Promise.reject(error);
    }
    promise.then(
      () => {
        if (scan === this.runningScan) this.setScanning(false);
      },
      (error: unknown) => {
        debugPrint(`Scan failed: ${errorText(error)}`);
        if (scan !== this.runningScan) return;
        this.update({ error: errorText(error) });
        this.setScanning(false);
      },
    );
  }

  /** Ends a running scan; later reports of it are ignored. */
  stop(): void {
    if (!this.snapshot.scanning) return;
    this.runningScan++;
    this.central
      .stopScan()
      .catch((error: unknown) => debugPrint(`Stopping the scan failed: ${errorText(error)}`));
    this.setScanning(false);
  }

  clearError(): void {
    this.update({ error: null });
  }
}
