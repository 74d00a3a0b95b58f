/** The error view of screens: what went wrong, in the error's own words, and a way home. */
import { Box, IconButton, Typography } from '@mui/material';
import { blueGrey, grey } from '@mui/material/colors';
import HomeIcon from '@mui/icons-material/Home';
import LoginIcon from '@mui/icons-material/Login';
import SentimentVeryDissatisfiedIcon from '@mui/icons-material/SentimentVeryDissatisfied';
import { SESSION_EXPIRED } from '../cloud/cloud_api';
import { goNamed } from '../routing/navigator';

/** An expired session's error offers the way back to the sign-in instead of home. */
export function ErrorMessageWidget({ message }: { message: string }) {
  // The match is a case-sensitive substring test, so the marker is found even with other text
  // around it. Any message without it, an empty one included, gets the home button. Whatever
  // raises a session error has to keep this marker in its text, or the user is sent home instead
  // of to the sign-in.
  const signIn = message.includes(SESSION_EXPIRED);
  // The three flexible boxes share the height left over by the texts, the button and the fixed 50
  // px gaps in the ratio 1:2:1; with 400 px left, they get 100, 200 and 100. The message may break
  // at any character, so a long unbroken string wraps instead of widening the page. React renders
  // it as text, so markup inside it shows literally.
  return (
    <Box
      data-testid="error-message"
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        height: '100%',
        minHeight: 400,
        textAlign: 'center',
      }}
    >
      <Box sx={{ flex: 1 }} />
      <Box sx={{ flex: 2, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <SentimentVeryDissatisfiedIcon sx={{ fontSize: 120, color: grey[400] }} />
      </Box>
      <Box sx={{ height: 50 }} />
      <Typography sx={{ fontWeight: 'bold', color: grey[500], fontSize: 20, mx: 5 }}>
        Oh no! An unexpected error has occurred.
      </Typography>
      <Box sx={{ height: 50 }} />
      <Typography sx={{ fontWeight: 'bold', color: 'red', fontSize: 12, mx: 5, overflowWrap: 'anywhere' }}>
        {message}
      </Typography>
      <Box sx={{ height: 50 }} />
      {signIn ? (
        <>
          <IconButton
            aria-label="Sign In Again"
            onClick={() => goNamed('login')}
            sx={{ color: blueGrey[500] }}
          >
            <LoginIcon sx={{ fontSize: 50 }} />
          </IconButton>
          <Typography sx={{ fontWeight: 'bold', color: blueGrey[500] }}>Sign In Again</Typography>
        </>
      ) : (
        <>
          <IconButton aria-label="Back to Home" onClick={() => goNamed('home')} sx={{ color: blueGrey[500] }}>
            <HomeIcon sx={{ fontSize: 50 }} />
          </IconButton>
          <Typography sx={{ fontWeight: 'bold', color: blueGrey[500] }}>Back to Home</Typography>
        </>
      )}
      <Box sx={{ flex: 1 }} />
    </Box>
  );
}
