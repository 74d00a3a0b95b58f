/*
 * Fills the screen with a placeholder message and a home button, which hands the route name 'home'
 * to goBackTo. It takes no props and holds no state.
 */
import { Box, IconButton, Typography } from '@mui/material';
import HomeIcon from '@mui/icons-material/Home';
import { goBackTo } from '../routing/navigator';

export function ComingSoonScreen() {
  return (
    <Box
      sx={{
        minHeight: '100dvh',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Typography sx={{ fontSize: 25 }}>Feature Coming Soon!!!</Typography>
      <IconButton aria-label="Home" onClick={() => goBackTo('home')}>
        <HomeIcon sx={{ fontSize: 50 }} />
      </IconButton>
    </Box>
  );
}
