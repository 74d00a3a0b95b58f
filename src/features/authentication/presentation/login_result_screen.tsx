/*
 * Signs in once when the screen mounts and shows a spinner until the result is known. The
 * repository's three possible results become an Outcome: true gives the welcome splash, false the
 * refused page, and a rejection the failed page with its error text. The same result decides what
 * happens to the credentials in secure storage: they are written or deleted after an answer, and
 * left alone after a failure. The splash starts loading the fleet and moves on to the device
 * screen by timer; both failure pages leave through onBack.
 */
import { useEffect, useRef, useState } from 'react';
import { Box, Button, CircularProgress, Typography } from '@mui/material';
import SentimentVeryDissatisfiedIcon from '@mui/icons-material/SentimentVeryDissatisfied';
import { lightBlue } from '@mui/material/colors';
import { errorText } from '../../../platform/errors';
import { debugPrint, reportUncaught } from '../../../platform/log';
import { platform } from '../../../platform/platform';
import { goNamed } from '../../../routing/navigator';
import { SPLASH_FADE_MS, SPLASH_HOLD_MS } from '../../../app_theme/app_theme';
import { startInitialDataLoad } from '../../device/application/initial_data_load';
import { userSessionRepo, type UserSessionRepository } from '../data/user_session_repository';
import type { LoginCredentials, UserSession } from '../domain/user_session';
import { PASSWORD_KEY, USERNAME_KEY } from './login_screen';

/**
 * Says only how far the sign-in has got. How it went is in Outcome, so "complete" covers success,
 * refusal and failure alike.
 */
export type LoginState = 'notStarted' | 'inProgess' | 'complete';

type Outcome =
  { kind: 'signedIn'; session: UserSession } | { kind: 'refused' } | { kind: 'failed'; message: string };

/** "Welcome!" and the user's name, fading in, then the device screen. */
function WelcomeSplash({ session }: { session: UserSession }) {
  // Starts false so that the first paint is transparent; the CSS transition needs a change of
  // opacity to animate.
  const [shown, setShown] = useState(false);
  // The fleet starts loading under the splash.
  useEffect(() => startInitialDataLoad(session), [session]);
  useEffect(() => {
    const frame = requestAnimationFrame(() => setShown(true));
    // The fleet takes the place of the login: the phone's back action from it goes home.
    const timer = setTimeout(() => goNamed('myDevices'), SPLASH_FADE_MS + SPLASH_HOLD_MS);
    // Without this, a splash removed early would still send the user to the device screen when its
    // timer ran out.
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, []);
  return (
    <Box
      data-testid="welcome"
      sx={{
        position: 'fixed',
        inset: 0,
        bgcolor: lightBlue[200],
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        opacity: shown ? 1 : 0,
        transition: `opacity ${SPLASH_FADE_MS}ms cubic-bezier(0.6, 0.04, 0.98, 0.335)`,
      }}
    >
      <Typography sx={{ color: '#fff', fontSize: 20, fontWeight: 'bold' }}>Welcome!</Typography>
      <Box sx={{ height: 30 }} />
      <Typography
        sx={{ color: '#fff' }}
      >{`${session.user?.firstname ?? ''} ${session.user?.lastname ?? ''}`}</Typography>
    </Box>
  );
}

/**
 * Serves both refusal and failure; a refusal gives no detail, so that paragraph is left out.
 */
function Failure({ title, detail, onBack }: { title: string; detail?: string; onBack: () => void }) {
  return (
    <Box
      sx={{
        minHeight: '100dvh',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        bgcolor: '#263238',
        color: '#fff',
        px: 3,
        textAlign: 'center',
      }}
    >
      <Typography sx={{ fontSize: 20, fontWeight: 'bold' }}>{title}</Typography>
      {detail && <Typography sx={{ mt: 2 }}>{detail}</Typography>}
      <Box sx={{ height: 80 }} />
      <Button
        variant="text"
        onClick={onBack}
        sx={{ color: '#fff', fontSize: 15, fontWeight: 'bold', textTransform: 'none' }}
      >
        Back to Login
      </Button>
      <SentimentVeryDissatisfiedIcon sx={{ color: 'red', fontSize: 70 }} />
      <Box sx={{ height: 40 }} />
    </Box>
  );
}

/** Performs the sign-in and shows how it went. */
export function LoginResultScreen({
  credentials,
  biometricUnlocked,
  onBack,
  repository = userSessionRepo,
}: {
  credentials: LoginCredentials;
  /**
   * True stores the credentials after a successful sign-in; false erases any stored pair.
   */
  biometricUnlocked: boolean;
  onBack: () => void;
  repository?: UserSessionRepository;
}) {
  const [state, setState] = useState<LoginState>('notStarted');
  const [outcome, setOutcome] = useState<Outcome | null>(null);
  // The effect runs again when a dependency changes, for example on a new credentials object, and
  // in React's strict mode. The ref survives those runs and keeps them from sending a second
  // sign-in, so new credentials need a fresh mount.
  const started = useRef(false);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    setState('inProgess');
    repository.logout();
    const storage = platform().secureStorage;
    repository
      .login(credentials)
      .then((ok) => {
        // login resolves only a boolean, so the session is fetched from the repository, which
        // stores it before resolving true.
        const session = repository.session;
        if (ok && session) {
          debugPrint(`User Session active with: ${session.notifications.length} notifications`);
          debugPrint(`status: ${session.status}`);
          if (biometricUnlocked) {
            // The storage calls are not awaited and each has its own catch: a rejected write is
            // reported but does not turn a successful sign-in into a failed one.
            storage.write(USERNAME_KEY, credentials.email).catch(reportUncaught);
            storage.write(PASSWORD_KEY, credentials.password).catch(reportUncaught);
          } else {
            storage.delete(USERNAME_KEY).catch(reportUncaught);
            storage.delete(PASSWORD_KEY).catch(reportUncaught);
          }
          setOutcome({ kind: 'signedIn', session });
        } else {
          // The cloud refused these credentials: any stored copy of them is useless now.
          storage.delete(USERNAME_KEY).catch(reportUncaught);
          storage.delete(PASSWORD_KEY).catch(reportUncaught);
          setOutcome({ kind: 'refused' });
        }
      })
      .catch((e: unknown) => {
        // An outage or an unreadable answer says nothing about the credentials: keep them.
        debugPrint(errorText(e));
        // Errors thrown in the handler above land here too, not only rejections of login.
        setOutcome({ kind: 'failed', message: errorText(e) });
      })
      .finally(() => setState('complete'));
  }, [credentials, biometricUnlocked, repository]);

  if (state === 'notStarted') return null;
  // The outcome is set before finally marks the state complete. If a render falls between the two,
  // the state is still "inProgess" and the spinner stays. The check for a missing outcome also
  // lets the lines below read its kind.
  if (state === 'inProgess' || !outcome) {
    return (
      <Box
        sx={{
          minHeight: '100dvh',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'space-evenly',
        }}
      >
        <Typography>Logging in...</Typography>
        <CircularProgress />
      </Box>
    );
  }
  if (outcome.kind === 'signedIn') return <WelcomeSplash session={outcome.session} />;
  if (outcome.kind === 'refused') return <Failure title="Invalid Login Credentials :(" onBack={onBack} />;
  // Only "failed" is left at this point, which is why the message can be read without another
  // check.
  return <Failure title="Sign-in failed" detail={outcome.message} onBack={onBack} />;
}
