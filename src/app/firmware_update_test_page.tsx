/**
 * The firmware-update page over a simulated device, paired the way the pairing page pairs it:
 * `/dev/firmware-update?device=kipsa` (the default) or `?device=tolva`.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import { useNavigate, useSearchParams } from 'react-router';
import { Button, Typography } from '@mui/material';
import { LoadingView } from '../common_widgets/loading_view';
import { PairingSession } from '../features/bluetooth/pairing_state';
import { LocatorFirmwareUpdate } from '../features/locator/presentation/locator_firmware_update';

/**
 * These objects must keep their identity between renders, because the pairing effect depends on
 * `device`. An object made anew in each render would make the effect dispose its session and pair
 * again after every state change.
 */
const devices = {
  kipsa: { id: 'sim-kipsa-0417', name: 'QRVKP-0417' },
  tolva: { id: 'sim-tolva-3a7f', name: 'QRV-TOLVA-3A7F' },
};

export default function FirmwareUpdateTestPage() {
  const [params] = useSearchParams();
  const navigate = useNavigate();
  // Any value other than `tolva`, or none, gives the Kipsa.
  const device = devices[params.get('device') === 'tolva' ? 'tolva' : 'kipsa'];
  const [session, setSession] = useState<PairingSession | null>(null);
  // A restarted device drops the link; "Reconnect" pairs it again, as a user would.
  const [generation, setGeneration] = useState(0);
  // The effect owns the session: each new device or generation disposes the old one and starts
  // another. "Reconnect" only has to raise `generation`, which also remounts the update view
  // through its key.
  useEffect(() => {
    const s = new PairingSession(device);
    setSession(s);
    s.start();
    return () => s.dispose();
  }, [device, generation]);
  // Before the effect has run there is no session, so the subscription does nothing and the
  // snapshot is null, which shows the loading view.
  const snapshot = useSyncExternalStore(
    (onChange) => session?.subscribe(onChange) ?? (() => {}),
    () => session?.state ?? null,
  );

  if (snapshot?.state === 'error') return <Typography role="alert">{snapshot.failure}</Typography>;
  if (!session || snapshot?.state !== 'complete' || !session.bluetoothInterface) return <LoadingView />;
  return (
    <>
      {snapshot.connection === 'disconnected' && (
        <Button onClick={() => setGeneration((g) => g + 1)}>Reconnect</Button>
      )}
      <LocatorFirmwareUpdate
        key={generation}
        bluetoothInterface={session.bluetoothInterface}
        ubxStream={session.ubxStream}
        onBack={() => void navigate(-1)}
      />
    </>
  );
}
