/*
 * Shows a fixed page with an app bar and a centred notice; the back arrow names the home route as
 * its target instead of stepping back, so it leads there whichever page was open before.
 */
import { AppBar, Box, IconButton, Toolbar, Typography } from '@mui/material';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { goNamed } from './navigator';

/** Stands for a screen that this build does not have yet. */
export function PendingScreen() {
  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: 'background.paper' }} data-testid="pending-screen">
      <AppBar position="static">
        <Toolbar>
          <IconButton color="inherit" aria-label="Back" onClick={() => goNamed('home')}>
            <ArrowBackIcon />
          </IconButton>
          <Typography variant="h6">QRV Mobile</Typography>
        </Toolbar>
      </AppBar>
      <Typography sx={{ p: 4, textAlign: 'center', fontSize: 25 }}>Feature Coming Soon!!!</Typography>
    </Box>
  );
}
