import AllInclusiveIcon from '@mui/icons-material/AllInclusive';
import type { DeviceSeries } from '../domain/device';
import type { VarroType } from '../../varro/devices/domain/varro_type';

const IMAGES: Record<string, string> = {
  kVarroGPS: '/images/varro_gps_icon.png',
  kVarroCL: '/images/varro_cl_icon.png',
  varro: '/images/varro_all_icon.png',
  jexaron: '/images/rm310w_icon.png',
  binary: '/images/rm330_icon.png',
};

/** The images as CSS backgrounds, drawn whole inside the box as an image element would be. */
const BACKGROUNDS = Object.fromEntries(
  Object.entries(IMAGES).map(([k, src]) => [
    k,
    {
      display: 'inline-block',
      width: 40,
      height: 40,
      flexShrink: 0,
      background: `url("${src}") no-repeat center / contain`,
    } as const,
  ]),
);

/** The icon of a unit's series (and, for Varro units, its type), in a 40 x 40 box. */
export function getDeviceTypeIcon(series: DeviceSeries, varroType?: VarroType) {
  if (series === 'all') return <AllInclusiveIcon sx={{ width: 40, height: 40 }} />;
  const key = series === 'varro' && varroType && IMAGES[varroType] ? varroType : series;
  // One plain element with the image as its background: the fleet list draws one per row as it
  // scrolls, and an image element would add a load event each time.
  return <span role="img" aria-label={`${series} unit`} style={BACKGROUNDS[key]} />;
}
