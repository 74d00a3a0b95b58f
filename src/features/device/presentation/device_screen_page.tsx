import { AppBar, Box, IconButton, Toolbar, Typography } from '@mui/material';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { goNamed } from '../../../routing/navigator';
import { userSessionRepo } from '../../authentication/data/user_session_repository';

/** The fleet screen as a plain page after sign-in; its back arrow signs out and goes home. */
export function DeviceScreenPage() {
  return (
    <Box sx={{ minHeight: '100dvh' }} data-testid="device-screen">
      <AppBar position="static">
        <Toolbar>
          <IconButton
            color="inherit"
            aria-label="Back"
            onClick={() => {
              userSessionRepo.logout();
              goNamed('home');
            }}
          >
            <ArrowBackIcon />
          </IconButton>
          <Typography variant="h6">My Devices</Typography>
        </Toolbar>
      </AppBar>
    </Box>
  );
}
