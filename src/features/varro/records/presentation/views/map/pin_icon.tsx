/** The maps' location pin as a plain icon (legend samples). */
import { PIN_PATH } from '../../../../../../common_widgets/map/map_pin';

export function PinIcon({ color, size = 32 }: { color: string; size?: number }) {
  return (
    <svg
      viewBox="0 0 24 24"
      width={size}
      height={size}
      style={{ display: 'block' }}
      role="img"
      aria-label="pin"
    >
      <path fill={color} d={PIN_PATH} />
    </svg>
  );
}
