/**
 * A Material icon drawn as one plain element, looking as the icon component draws it: for views
 * drawn many times over (the fleet list's tiles), where the component's styling work and the
 * icon's own elements on every mount are what scrolling would pay for.
 */
import type { CSSProperties } from 'react';
import css from './status_widgets.module.css';
import { svgImageUrl } from './svg_image';

/** The icons' paths, as the Material icon set draws them. */
export const ICON_PATHS = {
  thermostat:
    'M15 13V5c0-1.66-1.34-3-3-3S9 3.34 9 5v8c-1.21.91-2 2.37-2 4 0 2.76 2.24 5 5 5s5-2.24 5-5c0-1.63-.79-3.09-2-4m-4-2V5c0-.55.45-1 1-1s1 .45 1 1v1h-1v1h1v2h-1v1h1v1z',
  notificationAdd:
    'M10 20h4c0 1.1-.9 2-2 2s-2-.9-2-2m4-11c0 2.61 1.67 4.83 4 5.66V17h2v2H4v-2h2v-7c0-2.79 1.91-5.14 4.5-5.8v-.7c0-.83.67-1.5 1.5-1.5s1.5.67 1.5 1.5v.7c.71.18 1.36.49 1.95.9C14.54 6.14 14 7.51 14 9m10-1h-3V5h-2v3h-3v2h3v3h2v-3h3z',
  notificationsActive:
    'M7.58 4.08 6.15 2.65C3.75 4.48 2.17 7.3 2.03 10.5h2c.15-2.65 1.51-4.97 3.55-6.42m12.39 6.42h2c-.15-3.2-1.73-6.02-4.12-7.85l-1.42 1.43c2.02 1.45 3.39 3.77 3.54 6.42M18 11c0-3.07-1.64-5.64-4.5-6.32V4c0-.83-.67-1.5-1.5-1.5s-1.5.67-1.5 1.5v.68C7.63 5.36 6 7.92 6 11v5l-2 2v1h16v-1l-2-2zm-6 11c.14 0 .27-.01.4-.04.65-.14 1.18-.58 1.44-1.18q.15-.36.15-.78h-4c.01 1.1.9 2 2.01 2',
} as const;

/** One element painted in its text colour through the icon's shape. */
export function PlainIcon({
  path,
  style,
  ariaLabel,
}: {
  path: string;
  /** Colour and size (the font size) of the icon; 1.5rem in the current colour otherwise. */
  style?: CSSProperties;
  ariaLabel?: string;
}) {
  return (
    <span
      className={css.icon}
      aria-hidden
      aria-label={ariaLabel}
      style={{ ...style, ['--icon' as string]: svgImageUrl(`<path d="${path}"/>`) }}
    />
  );
}
