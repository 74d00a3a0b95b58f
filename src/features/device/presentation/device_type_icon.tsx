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

const ICON_STYLE = { objectFit: 'contain', flexShrink: 0 } as const;

/** The icon of a unit's series (and, for Varro units, its type), in a 40 x 40 box. */
export function getDeviceTypeIcon(series: DeviceSeries, varroType?: VarroType) {
  if (series === 'all') return <AllInclusiveIcon sx={{ width: 40, height: 40 }} />;
  const src = series === 'varro' && varroType && IMAGES[varroType] ? IMAGES[varroType]! : IMAGES[series]!;
  // A plain image: the fleet list draws one per row as it scrolls.
  return <img src={src} alt={`${series} unit`} width={40} height={40} style={ICON_STYLE} />;
}
