import type { Device } from '../../../../../../device/domain/device';
import { BinaryDevice } from '../../../../../../binary/domain/binary_device';
import { JexDevice } from '../../../../../../jexaron/domain/jex_device';
import { HeaderColumn } from './summary_header';

/** The firmware text of a Jexaron or Binary unit (the only series this header serves). */
function firmwareText(device: Device): string {
  if (device instanceof JexDevice) return device.meta.fw.toString();
  if (device instanceof BinaryDevice) return device.firmware.toString();
  return '';
}

/** The header of the Jexaron and Binary details tabs: alias, IMEI and firmware. */
export function DeviceSummaryHeader({ device }: { device: Device }) {
  return <HeaderColumn name={device.alias ?? ''} imei={device.imei} firmware={firmwareText(device)} />;
}
