import { Box, CircularProgress } from '@mui/material';

/** The loading view of screens: a white page with a progress indicator in its upper half. */
export function LoadingView() {
  return (
    <Box
      data-testid="loading-view"
      sx={{
        bgcolor: '#fff',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        minHeight: 200,
        height: '100%',
      }}
    >
      <Box
        sx={{
          alignSelf: 'stretch',
          mx: 2,
          height: '50vh',
          maxHeight: '100%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <CircularProgress aria-label="Loading" size={64} />
      </Box>
      <Box sx={{ height: 100, flexShrink: 1 }} />
    </Box>
  );
}
