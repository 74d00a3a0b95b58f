/*
 * Draws a square button with a gradient, a title and an icon below it, and sends a tap to goNamed.
 * The height follows the width through the aspect ratio, and pre-line lets a title such as
 * "Data\nPortal" take two lines.
 */
import type { ReactNode } from 'react';
import { ButtonBase, Typography } from '@mui/material';
import { blue, grey } from '@mui/material/colors';
import { goNamed } from '../routing/navigator';
import type { RouteName } from '../routing/routes';

/** A home-screen tile that goes to its route by name (an empty route name does nothing). */
export function LaunchTile({
  title,
  icon,
  routeName,
}: {
  title: string;
  icon: ReactNode;
  routeName: RouteName | '';
}) {
  return (
    <ButtonBase
      focusRipple
      onClick={() => {
        // The check also narrows the type, leaving a RouteName for goNamed.
        if (routeName !== '') goNamed(routeName);
      }}
      sx={{
        borderRadius: '20px',
        aspectRatio: '1 / 1',
        width: '100%',
        flexDirection: 'column',
        color: '#fff',
        background: `linear-gradient(to bottom left, ${blue[500]}, ${grey[500]})`,
      }}
    >
      <Typography sx={{ fontSize: 20, fontWeight: 'bold', textAlign: 'center', whiteSpace: 'pre-line' }}>
        {title}
      </Typography>
      <div style={{ height: 10 }} />
      {icon}
    </ButtonBase>
  );
}
