/*
 * Maps a tag kind to its icon, each with its own label for screen readers, for use in the tag
 * tiles and on the radio switches.
 */
import BluetoothIcon from '@mui/icons-material/Bluetooth';
import GpsFixedIcon from '@mui/icons-material/GpsFixed';
import QuestionMarkIcon from '@mui/icons-material/QuestionMark';
import SensorsIcon from '@mui/icons-material/Sensors';
import type { ReactElement } from 'react';
import { TagType } from '../domain/tag_type';

/** The icon of a tag kind; the two radios' icons take `color` (black by default). */
export function getTagTypeIcon(type: TagType, { color = 'black' }: { color?: string } = {}): ReactElement {
  switch (type) {
    case TagType.bluetooth:
      return <BluetoothIcon sx={{ color }} aria-label="Bluetooth tag" />;
    case TagType.radio434mhz:
      return <SensorsIcon sx={{ color }} aria-label="434 MHz tag" />;
    case TagType.userLocation:
      return <GpsFixedIcon aria-label="Phone position" />;
    // Any remaining kind lands here, so the function returns an element for every value it is
    // given.
    default:
      return <QuestionMarkIcon aria-label="Unknown tag" />;
  }
}
