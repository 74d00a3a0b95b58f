/**
 * The compass calibration of the connected Kipsa: the user turns it in all directions while the
 * screen follows each magnetometer axis's range and shows how far each axis has been tilted;
 * "Save" stores the offsets for this Kipsa, which the hub applies once it has loaded them again.
 */
import ClearIcon from '@mui/icons-material/Clear';
import {
  Box,
  Button,
  Fab,
  Table,
  TableBody,
  TableCell,
  TableHead,
  TableRow,
  Typography,
} from '@mui/material';
import { blue, green, red } from '@mui/material/colors';
import { useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { angleFillChartOps } from '../../../chart/painted/angle_fill_chart';
import { PaintedChart } from '../../../chart/painted/painted_chart';
import { showMessageDialog } from '../../../common_widgets/message_dialog';
import { PageAppBar } from '../../../common_widgets/page_app_bar';
import { errorText } from '../../../platform/errors';
import { platform } from '../../../platform/platform';
import type { Listenable } from '../../../utils/broadcast_stream';
import type { Ubx } from '../../../utils/ubx/ubx';
import type { CommandLink } from '../../bluetooth/commands/send_now';
import {
  type Axis,
  axes,
  type CalibrateCompassSnapshot,
  CalibrateCompassModel,
} from '../application/calibrate_compass_model';

/**
 * The link, the stream and the ID together decide which model is in use: a new identity for one of
 * them makes the screen build a fresh model, so callers should pass the same objects from render
 * to render. `onBack` is not among them and may change freely.
 */
export interface CalibrateCompassProps {
  bluetoothInterface: CommandLink;
  ubxStream: Listenable<Ubx>;
  /** The Kipsa's ID text; the calibration is stored under it. */
  deviceId: string;
  onBack: () => void;
}

/**
 * Used for both the axis letter and the bar below it, so the two match by colour.
 */
const axisColor: Record<Axis, string> = { x: blue[500], y: green[500], z: red[500] };
const label = (a: Axis) => a.toUpperCase();

/**
 * Turns one axis's slice of the snapshot into a painted bar and a text label that says the same
 * thing. It keeps no state, so what it draws depends on the snapshot alone.
 */
function TiltBar({ axis, state }: { axis: Axis; state: CalibrateCompassSnapshot }) {
  const min = state.tiltMin[axis];
  const max = state.tiltMax[axis];
  const current = state.tilt[axis];
  // Before any reading the covered range is empty (its minimum 180 lies above its maximum 0).
  const seen = min <= max;
  // Rounding affects the text only; the chart gets the exact angles. A range of 12.4 to 95.6 reads
  // "X tilt covered from 12° to 96°".
  const text = seen
    ? `${label(axis)} tilt covered from ${min.toFixed(0)}° to ${max.toFixed(0)}°`
    : `${label(axis)} tilt not covered yet`;
  // Until a reading arrives, both ends of the fill are set to the current angle. That gives a
  // range of no width, where the raw values would run backwards from 180 to 0.
  return (
    <PaintedChart
      height={200}
      label={text}
      paint={(w, h) =>
        angleFillChartOps(
          { first: seen ? min : current, second: seen ? max : current, current, color: axisColor[axis] },
          w,
          h,
        )
      }
    />
  );
}

export function CalibrateCompass({ bluetoothInterface, ubxStream, deviceId, onBack }: CalibrateCompassProps) {
  // The subscription, the start effect and the buttons below all use this one instance, so it must
  // survive re-renders; building it inline would drop the collected ranges on every render.
  const model = useMemo(
    () =>
      new CalibrateCompassModel(bluetoothInterface, ubxStream, deviceId, {
        // The clock is looked up at each call, so the model gets the platform's present time and
        // not the time of its creation.
        nowMs: () => platform().clock.now(),
      }),
    [bluetoothInterface, ubxStream, deviceId],
  );
  // Whatever `start` returns goes to React as the effect's cleanup, so a returned function runs
  // when the model is replaced or the screen closes.
  useEffect(() => model.start(), [model]);
  // React compares snapshots by identity, so `model.state` has to stay the same object until
  // something changes; a new object per read would make the screen render without end.
  const state = useSyncExternalStore(
    (onChange) => model.subscribe(onChange),
    () => model.state,
  );
  const [saving, setSaving] = useState(false);
  const shown = useRef(true);
  // The flag is set again on setup because React's strict mode runs setup, cleanup and setup in
  // development; the ref's initial value alone would leave it false after that.
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const save = async () => {
    setSaving(true);
    try {
      await model.save();
    } catch (error) {
      // The calibration is kept on screen, so the user can try again.
      if (shown.current) {
        // The button is enabled before the dialog is awaited. After a success `saving` stays true,
        // so a second save can't start behind the "Done" dialog.
        setSaving(false);
        await showMessageDialog('Calibration Not Saved', errorText(error));
      }
      return;
    }
    // Stored; when the screen has been closed meanwhile there is nobody left to tell.
    if (!shown.current) return;
    // The user may leave while this dialog is open, so the flag is checked once more afterwards;
    // otherwise `onBack` could run for a screen that is already gone.
    await showMessageDialog('Calibration Saved', '', { button: 'Done' });
    if (shown.current) onBack();
  };

  const cell = { fontSize: '16px', textAlign: 'center' } as const;
  // The grid fills row by row in three columns: the three letters come first and the three bars
  // next, which puts each bar under its own letter. `canSave` is read from the model during
  // render, so the button follows it only when a new snapshot or local state causes a render.
  return (
    <Box
      data-testid="calibrate-compass"
      sx={{ minHeight: '100dvh', bgcolor: '#fff', display: 'flex', flexDirection: 'column' }}
    >
      <PageAppBar title="Calibrate Compass" onBack={onBack} />
      <Box
        sx={{
          maxWidth: 560,
          width: '100%',
          mx: 'auto',
          px: 2,
          pt: 2,
          pb: 12,
          boxSizing: 'border-box',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: 2,
        }}
      >
        <Table size="small" aria-label="Calibration offsets" data-testid="calibration-offsets">
          <TableHead>
            <TableRow>
              <TableCell />
              {axes.map((a) => (
                <TableCell key={a} sx={{ ...cell, fontWeight: 'bold' }}>
                  {label(a)}
                </TableCell>
              ))}
            </TableRow>
          </TableHead>
          <TableBody>
            <TableRow>
              <TableCell sx={{ fontSize: '16px', fontWeight: 'bold' }}>Calibration</TableCell>
              {axes.map((a) => (
                <TableCell key={a} sx={cell} data-testid={`offset-${a}`}>
                  {state.offset[a].toFixed(3)}
                </TableCell>
              ))}
            </TableRow>
          </TableBody>
        </Table>
        <Typography sx={{ fontSize: '16px', textAlign: 'center' }}>
          Rotate the QRV Kipsa until all three bars are mostly filled, then press Save
        </Typography>
        <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', width: '100%', rowGap: 1 }}>
          {axes.map((a) => (
            <Typography
              key={a}
              sx={{ fontSize: '32px', fontWeight: 'bold', textAlign: 'center', color: axisColor[a] }}
            >
              {label(a)}
            </Typography>
          ))}
          {axes.map((a) => (
            <TiltBar key={a} axis={a} state={state} />
          ))}
        </Box>
        <Button
          variant="contained"
          disabled={!model.canSave || saving}
          onClick={() => void save()}
          sx={{
            width: 128,
            height: 48,
            bgcolor: green[600],
            color: '#fff',
            fontSize: '18px',
            textTransform: 'none',
            '&:hover': { bgcolor: green[800] },
          }}
        >
          Save
        </Button>
      </Box>
      <Fab
        aria-label="Clear calibration values"
        onClick={() => model.reset()}
        sx={{ position: 'fixed', right: 16, bottom: 16 }}
      >
        <ClearIcon />
      </Fab>
    </Box>
  );
}
