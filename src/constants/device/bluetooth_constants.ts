/** What the maker's Bluetooth LE devices advertise and expose. */

/** Every listed device's advertised name contains this, and is at least `minListedNameLength` long. */
export const makerNameMarker = 'QRV';
export const minListedNameLength = 4;

/** Advertised-name marks of the two device kinds (a name with both is a Kipsa). */
export const kipsaNameMark = 'QRVKP';
export const tolvaV3NameMark = 'QRV-TOLVA';

/** The base station advertises its battery and position under this 16-bit service UUID. */
export const baseStationServiceDataUuid = 'a455';

/** The UART-style service of the maker's devices; its write characteristic ends 0x02 in byte 3, notify 0x03. */
export const uartServiceUuid = '6e400001-b5a3-f393-e0a9-e50e24dcca9e';
export const uartWriteCharacteristicUuid = '6e400002-b5a3-f393-e0a9-e50e24dcca9e';
export const uartNotifyCharacteristicUuid = '6e400003-b5a3-f393-e0a9-e50e24dcca9e';

/** The firmware-management (SMP) service and its characteristic. */
export const smpServiceUuid = '8d53dc1d-1db7-4cd3-868b-8a527460aa84';
export const smpCharacteristicUuid = 'da2e7828-fbce-4e01-ae9e-261174997c48';
