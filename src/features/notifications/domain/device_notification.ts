/** One connection-alert subscription of this phone: the subscribed unit's IMEI. */
export class DeviceNotification {
  constructor(readonly value: string) {}

  get imei(): string {
    return this.value;
  }

  /** One element of the "meta" list that the subscription write sends. */
  toSetJson(): { device_type: 'imei'; value: string } {
    return { device_type: 'imei', value: this.value };
  }
}
