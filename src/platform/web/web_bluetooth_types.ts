/**
 * The parts of Web Bluetooth the web adapter uses. The browser's objects fit these shapes, and
 * the browser stub of the adapter's tests implements them.
 */

export interface WebBluetoothCharacteristicProperties {
  readonly read: boolean;
  readonly write: boolean;
  readonly writeWithoutResponse: boolean;
  readonly notify: boolean;
  readonly indicate: boolean;
}

export interface WebBluetoothCharacteristic {
  readonly uuid: string;
  readonly properties: WebBluetoothCharacteristicProperties;
  readonly value?: DataView | undefined;
  startNotifications(): Promise<unknown>;
  stopNotifications(): Promise<unknown>;
  /** Older browsers' write: with or without response, as the characteristic allows. */
  writeValue(value: BufferSource): Promise<void>;
  writeValueWithResponse?(value: BufferSource): Promise<void>;
  writeValueWithoutResponse?(value: BufferSource): Promise<void>;
  addEventListener(type: 'characteristicvaluechanged', listener: () => void): void;
  removeEventListener(type: 'characteristicvaluechanged', listener: () => void): void;
}

export interface WebBluetoothService {
  readonly uuid: string;
  getCharacteristics(): Promise<WebBluetoothCharacteristic[]>;
}

export interface WebBluetoothGattServer {
  readonly connected: boolean;
  connect(): Promise<unknown>;
  disconnect(): void;
  getPrimaryServices(): Promise<WebBluetoothService[]>;
}

/** One advertisement of a watched device; service data by service UUID, as the browser gives it. */
export interface WebBluetoothAdvertisingEvent {
  readonly rssi?: number | undefined;
  readonly serviceData?: { forEach(callback: (value: DataView, uuid: string) => void): void } | undefined;
}

export interface WebBluetoothDevice {
  readonly id: string;
  readonly name?: string | undefined;
  readonly gatt?: WebBluetoothGattServer | undefined;
  /** Where the browser has it: delivers the device's advertisements until the signal aborts. */
  watchAdvertisements?(options?: { signal?: AbortSignal }): Promise<void>;
  addEventListener(type: 'gattserverdisconnected', listener: () => void): void;
  addEventListener(
    type: 'advertisementreceived',
    listener: (event: WebBluetoothAdvertisingEvent) => void,
  ): void;
  removeEventListener(type: 'gattserverdisconnected', listener: () => void): void;
  removeEventListener(
    type: 'advertisementreceived',
    listener: (event: WebBluetoothAdvertisingEvent) => void,
  ): void;
}

export interface WebBluetoothRequestOptions {
  filters: { namePrefix: string }[];
  optionalServices: string[];
}

export interface WebBluetoothApi {
  getAvailability?(): Promise<boolean>;
  getDevices?(): Promise<WebBluetoothDevice[]>;
  requestDevice(options: WebBluetoothRequestOptions): Promise<WebBluetoothDevice>;
}
