/*
 * Collects a user name and password, or fetches stored ones after a biometric check, and pushes
 * the result screen with them. On mount the screen subscribes to keyboard changes, asks which
 * biometric kinds are enrolled and starts an unlock attempt, which the fingerprint button can
 * repeat. The form and the unlock end in the same sign-in callback. Platform calls can finish
 * after the screen is gone, so a mounted ref guards what follows them.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  Box,
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  IconButton,
  InputAdornment,
  TextField,
} from '@mui/material';
import FingerprintIcon from '@mui/icons-material/Fingerprint';
import HomeIcon from '@mui/icons-material/Home';
import VisibilityIcon from '@mui/icons-material/Visibility';
import VisibilityOffIcon from '@mui/icons-material/VisibilityOff';
import { blue } from '@mui/material/colors';
import { errorText, PlatformError } from '../../../platform/errors';
import type { BiometricKind } from '../../../platform/biometrics';
import { debugPrint, reportUncaught } from '../../../platform/log';
import { platform } from '../../../platform/platform';
import { goBackTo, pushPage, showDialog } from '../../../routing/navigator';
import { LoginCredentials } from '../domain/user_session';
import { LoginResultScreen } from './login_result_screen';

/**
 * biometricUnlock reads the stored login under these two keys; code that saves a login must use
 * the same ones, or the unlock finds nothing and shows the error dialog.
 */
export const USERNAME_KEY = 'USERNAME_KEY';
export const PASSWORD_KEY = 'PASSWORD_KEY';
const REASON = 'Scan your fingerprint (or face or whatever) to authenticate';

function LoginErrorDialog({ onClose }: { onClose: () => void }) {
  return (
    <Dialog open onClose={onClose}>
      <DialogTitle>Login Error</DialogTitle>
      <DialogContent>
        {
          'No stored username and or password found.  Please manually enter a valid username and password to login.'
        }
      </DialogContent>
      <DialogActions>
        <Button variant="text" onClick={onClose}>
          Okay
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * The width follows the form up to the cap: a 400 px form gives 340 px fields, and from about 494
 * px on they stay at 420 px.
 */
const fieldSx = {
  width: '85%',
  maxWidth: 420,
  '& .MuiOutlinedInput-root': { borderRadius: '20px', bgcolor: '#fff' },
};

export function LoginScreen() {
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [hidden, setHidden] = useState(true);
  // While false, flex spacers share the free height 5:4:2:2, plus 2 more below the fingerprint
  // button; while true they are dropped and fixed gaps take over.
  const [keyboardVisible, setKeyboardVisible] = useState(false);
  // Null until the query settles, and still null if it fails with anything but a PlatformError.
  // The fingerprint button needs only a non-null value, so an empty list shows it too.
  const [kinds, setKinds] = useState<BiometricKind[] | null>(null);
  // A ref, because signIn has no dependencies and must still see the current value when the page
  // builder runs.
  const biometricUnlocked = useRef(false);
  const mounted = useRef(true);

  // The empty dependency list keeps this function identical between renders, and with it
  // biometricUnlock; otherwise the mount effect would run again after a render and prompt once
  // more.
  const signIn = useCallback((credentials: LoginCredentials) => {
    void pushPage((handle) => (
      <LoginResultScreen
        credentials={credentials}
        biometricUnlocked={biometricUnlocked.current}
        onBack={() => handle.close()}
      />
    ));
  }, []);

  const biometricUnlock = useCallback(async () => {
    const p = platform();
    let ok: boolean;
    try {
      ok = await p.biometrics.authenticate(REASON);
    } catch (e) {
      // A PlatformError ends the attempt with a log line and no dialog; other errors go on to the
      // callers, which attach reportUncaught.
      if (e instanceof PlatformError) {
        debugPrint(errorText(e));
        return;
      }
      throw e;
    }
    if (!mounted.current || !ok) return;
    biometricUnlocked.current = true;
    // The reads lie outside the try block, so a failing read, PlatformError included, rejects the
    // whole call and is reported by the caller.
    const storedEmail = (await p.secureStorage.read(USERNAME_KEY)) ?? '';
    const storedPassword = (await p.secureStorage.read(PASSWORD_KEY)) ?? '';
    // The screen may have been closed during the two reads; without this second test a result page
    // or dialog could open over another screen.
    if (!mounted.current) return;
    // With nothing stored the e-mail field stays empty, so no placeholder text is ever sent.
    setEmail(storedEmail);
    setPassword(storedPassword);
    // Both values are needed: a stored user name without a password fills the first field, empties
    // the second and opens the dialog.
    if (storedEmail !== '' && storedPassword !== '')
      signIn(new LoginCredentials(storedEmail, storedPassword));
    else {
      debugPrint('Username or Password empty');
      void showDialog((h) => <LoginErrorDialog onClose={() => h.close()} />);
    }
  }, [signIn]);

  useEffect(() => {
    // Set again here since cleanup clears it and a ref outlives an effect rerun, as in React
    // StrictMode's development remount.
    mounted.current = true;
    let unsubscribe: () => void = () => {};
    try {
      unsubscribe = platform().keyboard.onChange((v) => setKeyboardVisible(v));
    } catch (e) {
      debugPrint(`Keyboard Visibility Not Error: ${errorText(e)}`);
    }
    try {
      // The try block sees only synchronous throws, so each promise below carries its own catch.
      const b = platform().biometrics;
      b.isDeviceSupported().catch(reportUncaught);
      // A PlatformError becomes an empty list, so kinds is still set; other errors skip that step
      // and are reported by the last catch.
      b.enrolledKinds()
        .catch((e: unknown) => {
          if (!(e instanceof PlatformError)) throw e;
          debugPrint(errorText(e));
          return [] as BiometricKind[];
        })
        .then((k) => mounted.current && setKinds(k))
        .catch(reportUncaught);
      biometricUnlock().catch(reportUncaught);
    } catch (e) {
      debugPrint(`Biometric Login Error: ${errorText(e)}`);
    }
    return () => {
      mounted.current = false;
      unsubscribe();
    };
  }, [biometricUnlock]);

  return (
    <Box
      sx={{
        position: 'relative',
        minHeight: '100dvh',
        fontSize: 16,
        backgroundImage: 'url(/images/home_background.png)',
        backgroundSize: 'cover',
        backgroundPosition: 'center',
      }}
    >
      <Box
        component="form"
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and reload the page.
          e.preventDefault();
          signIn(new LoginCredentials(email, password));
        }}
        sx={{
          position: 'relative',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          height: keyboardVisible ? 'auto' : '100dvh',
          gap: keyboardVisible ? 2 : 0,
          pt: keyboardVisible ? 2 : 0,
        }}
      >
        {!keyboardVisible && <Box sx={{ flex: 5 }} />}
        <img src="/images/qrv_logo_300.png" alt="QRV" style={{ maxWidth: '50%', maxHeight: '28vh' }} />
        {!keyboardVisible && <Box sx={{ flex: 4 }} />}
        <TextField
          label="User Name"
          value={email}
          onChange={(e) => setEmail(e.target.value)}
          autoComplete="username"
          slotProps={{ htmlInput: { autoCorrect: 'off', autoCapitalize: 'none', spellCheck: false } }}
          sx={{ ...fieldSx, mb: 2 }}
        />
        <TextField
          label="Password"
          value={password}
          type={hidden ? 'password' : 'text'}
          onChange={(e) => setPassword(e.target.value)}
          autoComplete="current-password"
          sx={fieldSx}
          slotProps={{
            htmlInput: { autoCorrect: 'off', autoCapitalize: 'none', spellCheck: false },
            input: {
              endAdornment: (
                <InputAdornment position="end">
                  <IconButton
                    aria-label={hidden ? 'Show password' : 'Hide password'}
                    onClick={() => setHidden((h) => !h)}
                  >
                    {hidden ? <VisibilityIcon /> : <VisibilityOffIcon />}
                  </IconButton>
                </InputAdornment>
              ),
            },
          }}
        />
        {!keyboardVisible && <Box sx={{ flex: 2 }} />}
        <Button
          type="submit"
          variant="contained"
          sx={{
            width: 150,
            height: 50,
            borderRadius: '30px',
            color: '#fff',
            fontSize: 25,
            textTransform: 'none',
            my: 2,
          }}
        >
          Login
        </Button>
        {!keyboardVisible && <Box sx={{ flex: 2 }} />}
        {kinds !== null && (
          <>
            <IconButton
              aria-label="Unlock with fingerprint"
              onClick={() => biometricUnlock().catch(reportUncaught)}
            >
              <FingerprintIcon sx={{ fontSize: 40, color: blue[500] }} />
            </IconButton>
            {!keyboardVisible && <Box sx={{ flex: 2 }} />}
          </>
        )}
        {keyboardVisible && <Box sx={{ height: '15vh' }} />}
      </Box>
      <IconButton
        aria-label="Home"
        onClick={() => goBackTo('home')}
        sx={{ position: 'absolute', top: 8, right: 8, bgcolor: 'transparent' }}
      >
        <HomeIcon sx={{ color: '#000' }} />
      </IconButton>
    </Box>
  );
}

export default LoginScreen;
