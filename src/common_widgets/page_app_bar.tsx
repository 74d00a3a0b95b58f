/** The white title bar of pushed pages: the back arrow, the title, and the page's own actions. */
import type { ReactNode } from 'react';
import { AppBar, IconButton, Toolbar, Typography } from '@mui/material';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';

export function PageAppBar({
  title,
  onBack,
  actions,
  position = 'sticky',
}: {
  title: ReactNode;
  onBack: () => void;
  actions?: ReactNode;
  position?: 'sticky' | 'static';
}) {
  return (
    <AppBar position={position} elevation={1} sx={{ bgcolor: 'white', color: 'black' }}>
      <Toolbar>
        <IconButton edge="start" color="inherit" aria-label="Back" onClick={onBack}>
          <ArrowBackIcon />
        </IconButton>
        <Typography variant="h6" sx={{ ml: 1, flex: 1 }}>
          {title}
        </Typography>
        {actions}
      </Toolbar>
    </AppBar>
  );
}
