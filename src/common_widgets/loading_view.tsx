import { Box, CircularProgress } from '@mui/material';

/** The loading view of screens: a centred progress indicator. */
export function LoadingView() {
  return (
    <Box
      sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', minHeight: 200, height: '100%' }}
    >
      <CircularProgress aria-label="Loading" />
    </Box>
  );
}
