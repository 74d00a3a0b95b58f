import { canonicalUuid } from './ble';
import { PlatformError } from './errors';

/** The characteristics a connection has discovered, by service and characteristic UUID. */
export class CharacteristicTable<C> {
  private readonly byKey = new Map<string, C>();

  private static key(service: string, characteristic: string): string {
    return `${canonicalUuid(service)}|${canonicalUuid(characteristic)}`;
  }

  set(service: string, characteristic: string, c: C): void {
    this.byKey.set(CharacteristicTable.key(service, characteristic), c);
  }

  /**
   * The characteristic, discovering the services first when it is not known yet; fails with
   * `missingService` when the device has none such.
   */
  async find(
    service: string,
    characteristic: string,
    discover: () => Promise<unknown>,
    deviceName: string,
  ): Promise<C> {
    const k = CharacteristicTable.key(service, characteristic);
    if (!this.byKey.has(k)) await discover();
    const c = this.byKey.get(k);
    if (c === undefined) {
      throw new PlatformError(
        'missingService',
        `${deviceName} does not offer the data channel this app needs.`,
      );
    }
    return c;
  }
}
