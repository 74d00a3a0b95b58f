/**
 * The "Config" view of the Tolva V3 home screen: reads the station's configuration, edits its
 * LED, health interval, uplink power and the listening hours of both radios, and writes it back.
 */
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import {
  Box,
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  Divider,
  IconButton,
  MenuItem,
  Select,
  Switch,
  Typography,
} from '@mui/material';
import { blue, green, grey, red } from '@mui/material/colors';
import CancelIcon from '@mui/icons-material/Cancel';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import EditIcon from '@mui/icons-material/Edit';
import { debugPrint } from '../../../../platform/log';
import { showDialog } from '../../../../routing/navigator';
import type { Listenable } from '../../../../utils/broadcast_stream';
import { formatJSONString } from '../../../../utils/format';
import { HoursOfDayBits } from '../../../../utils/hours_of_day_bits';
import type { Ubx } from '../../../../utils/ubx/ubx';
import type { CommandLink } from '../../commands/send_now';
import {
  TolvaV3ConfigEditorState,
  healthPickerMinutes,
  healthPickerPosition,
  uplinkTxPowerNames,
} from '../../tolva_v3_config_editor_state';
import { JumpingText } from '../../../../common_widgets/jumping_progress';
import { HorizontalWheelPicker } from './horizontal_wheel_picker';
import { HourOfDayFillChart } from './hour_of_day_fill_chart';

/**
 * Both values are read once, when the view mounts, to build its editor; passing others later does
 * not replace them in that editor.
 */
export interface TolvaV3ConfigViewProps {
  link: CommandLink;
  ubxStream: Listenable<Ubx>;
}

/**
 * Stands in for the whole form while reading and while submitting, so nothing can be edited or
 * submitted a second time from this view until the editor changes state.
 */
function Waiting({ text }: { text: string }) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', pt: 6, color: grey[600] }}>
      <Typography sx={{ color: grey[600], fontSize: 18 }}>{text}</Typography>
      <JumpingText />
    </Box>
  );
}

/**
 * Draws whatever state the editor is in and keeps no configuration of its own. An edit goes from a
 * widget to the editor, and comes back as a new snapshot that redraws the form.
 */
export function TolvaV3ConfigView({ link, ubxStream }: TolvaV3ConfigViewProps) {
  // The initializer runs for the mount, not on each render, so the edits held by the editor
  // survive redraws.
  const [editor] = useState(() => new TolvaV3ConfigEditorState(link, ubxStream));
  useEffect(() => {
    // The editor is started after the first draw and closed on unmount, so its work does not
    // outlive the view.
    editor.start();
    return () => editor.close();
  }, [editor]);
  // React compares snapshots by identity: the editor has to put a new object in `state` for a
  // change to be drawn, and keep the same one while nothing changes.
  const snap = useSyncExternalStore(
    (cb) => editor.subscribe(cb),
    () => editor.state,
  );

  // One branch per editor state; there is no default, so a state added to the editor needs a
  // branch here or the view stays blank.
  const body = (() => {
    switch (snap.state) {
      case 'reading':
        return <Waiting text="Reading Current Config..." />;
      case 'submitting':
        return <Waiting text="Assigning New Config" />;
      case 'completeSuccess':
        return (
          <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', pt: 6 }}>
            <Typography sx={{ color: grey[600], fontSize: 18 }}>Config Assigned!!!</Typography>
            <CheckCircleIcon sx={{ color: green[500], fontSize: 60 }} aria-label="Assigned" />
            <Box component="pre" data-testid="tolva-config-submitted" sx={{ fontSize: 13, px: 2 }}>
              {snap.currentConfig ? formatJSONString(snap.currentConfig.toJson()) : ''}
            </Box>
          </Box>
        );
      case 'completeFailure':
        return (
          <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', pt: 6 }}>
            <Typography sx={{ color: grey[600], fontSize: 18 }}>Error Assigning Config</Typography>
            <CancelIcon sx={{ color: red[500], fontSize: 60 }} aria-label="Refused" />
          </Box>
        );
      // Each widget passes only the field it changes, and the other fields are left to the editor.
      // Reset and Submit carry no values either: both work on what the editor holds.
      case 'editing': {
        // Relies on the editor having a configuration whenever it reports "editing"; without one,
        // the reads below would throw.
        const c = snap.currentConfig!;
        return (
          <Box sx={{ px: 2, pb: 2 }}>
            <Divider />
            <LedEnableWidget ledEnable={c.ledEnable} onChanged={(v) => editor.edit({ ledEnable: v })} />
            <Divider />
            <HealthIntSelectWidget
              seconds={c.healthIntervalSeconds}
              onChanged={(s) => editor.edit({ healthIntervalSeconds: s })}
            />
            <Divider />
            <UplinkTxPowerSelectWidget
              code={c.uplinkTxPower}
              onChanged={(code) => editor.edit({ uplinkTxPower: code })}
            />
            <Divider />
            <RadioHourSelectWidget
              label="434 MHz Scan Hours"
              mask={c.subGhzHours}
              color="rgba(76, 175, 80, 0.5)"
              onChanged={(m) => editor.edit({ subGhzHours: m })}
            />
            <Divider />
            <RadioHourSelectWidget
              label="2.4 GHz Scan Hours"
              mask={c.bleHours}
              color="rgba(33, 150, 243, 0.5)"
              onChanged={(m) => editor.edit({ bleHours: m })}
            />
            <Divider />
            <Box sx={{ display: 'flex', justifyContent: 'space-evenly', pt: 2 }}>
              <Button
                variant="contained"
                sx={{ bgcolor: red[500], color: 'white', textTransform: 'none' }}
                onClick={() => editor.reset()}
              >
                Reset
              </Button>
              <Button
                variant="contained"
                sx={{ bgcolor: green[500], color: 'white', textTransform: 'none' }}
                onClick={() => editor.submit()}
              >
                Submit
              </Button>
            </Box>
          </Box>
        );
      }
    }
  })();

  return (
    <Box sx={{ overflowY: 'auto', height: '100%' }} data-testid="tolva-config-view" data-state={snap.state}>
      {body}
    </Box>
  );
}

const row = { display: 'flex', alignItems: 'center', justifyContent: 'space-between', py: 1 } as const;

/**
 * The switch shows the value it is given, so it moves only once the edit has come back through the
 * editor.
 */
export function LedEnableWidget({
  ledEnable,
  onChanged,
}: {
  ledEnable: boolean;
  onChanged: (value: boolean) => void;
}) {
  return (
    <Box sx={row}>
      <Typography component="label" htmlFor="tolva-led-switch">
        Enable LED:
      </Typography>
      <Switch id="tolva-led-switch" checked={ledEnable} onChange={(_e, v) => onChanged(v)} />
    </Box>
  );
}

/**
 * Translates between the station's seconds and the picker's whole minutes: a pick of 10 is passed
 * on as 600. Nothing is passed on until the user picks, so merely showing an interval that is not
 * exact leaves it unchanged. A tap on the number already in the middle also counts as a pick and
 * replaces such an interval with the whole minute.
 */
export function HealthIntSelectWidget({
  seconds,
  onChanged,
}: {
  seconds: number;
  onChanged: (seconds: number) => void;
}) {
  const { minutes, exact } = healthPickerPosition(seconds);
  return (
    <Box sx={{ py: 1 }}>
      <Typography id="tolva-health-label">Health Packet Interval (min):</Typography>
      <HorizontalWheelPicker
        min={healthPickerMinutes.min}
        max={healthPickerMinutes.max}
        value={minutes}
        labelledBy="tolva-health-label"
        onPicked={(m) => onChanged(m * 60)}
      />
      {!exact && (
        // The station holds an interval the picker has no place for; it is kept as it is.
        <Typography
          data-testid="tolva-health-stored"
          sx={{ fontSize: 13, color: grey[700], textAlign: 'center' }}
        >
          {`Stored: ${seconds} s`}
        </Typography>
      )}
    </Box>
  );
}

/**
 * The code is the index into `uplinkTxPowerNames`. The list works with strings, so the code is
 * turned into one for display and back into a number when chosen.
 */
export function UplinkTxPowerSelectWidget({
  code,
  onChanged,
}: {
  code: number;
  onChanged: (code: number) => void;
}) {
  debugPrint(`Dropdown current value: ${code}`);
  // The first code without a name equals the array's length. Such a code gets an extra item below,
  // because the select needs an item that matches its value; the item goes away once a named code
  // is chosen.
  const known = code < uplinkTxPowerNames.length;
  return (
    <Box sx={row}>
      <Typography id="tolva-power-label">Uplink Tx Power:</Typography>
      <Select
        size="small"
        value={String(code)}
        labelId="tolva-power-label"
        onChange={(e) => {
          const v = e.target.value;
          if (v !== '') onChanged(Number(v));
        }}
      >
        {uplinkTxPowerNames.map((name, i) => (
          <MenuItem key={name} value={String(i)}>
            {name}
          </MenuItem>
        ))}
        {!known && (
          // A code this app has no name for is shown, and kept, as the station sent it.
          <MenuItem value={String(code)}>{`Code ${code}`}</MenuItem>
        )}
      </Select>
    </Box>
  );
}

/**
 * Shows one radio's hours and lets the dialog edit them. Bit h of the mask stands for hour h, so
 * hours 0 and 7 give 1 + 128 = 129.
 */
export function RadioHourSelectWidget({
  label,
  mask,
  color,
  onChanged,
}: {
  label: string;
  mask: number;
  color: string;
  onChanged: (mask: number) => void;
}) {
  const bits = HoursOfDayBits.fromValue(mask);
  return (
    <Box sx={{ py: 1 }}>
      <Box sx={row}>
        <Typography>{label}</Typography>
        <IconButton
          aria-label={`Edit ${label}`}
          sx={{ color: blue[500] }}
          onClick={async () => {
            // The dialog works on bits made from the mask as it was at the click. "Cancel" gives
            // undefined and no edit follows, while confirming with every hour off still gives an
            // object, so a mask of 0 is passed on. The 24 hour bits fit a plain number exactly, so
            // the conversion from bigint loses nothing.
            const edited = await openHourOfDayEditDialog(HoursOfDayBits.fromValue(mask));
            if (edited) onChanged(Number(edited.value));
          }}
        >
          <EditIcon />
        </IconButton>
      </Box>
      <HourOfDayFillChart hours={bits.hours} color={color} height={48} label={label} />
    </Box>
  );
}

/** Opens the hour dialog; resolves the edited hours on "Confirm", nothing on "Cancel". */
export function openHourOfDayEditDialog(hours: HoursOfDayBits): Promise<HoursOfDayBits | undefined> {
  // Closing the dialog with a value is what settles the promise, so "Cancel" settles it too, with
  // undefined.
  return showDialog<HoursOfDayBits>((h) => <HourOfDayEditDialog hours={hours} onClose={(v) => h.close(v)} />);
}

/**
 * Edits a private copy taken when the dialog opens; later changes to `hours` do not reach it. The
 * caller sees nothing until "Confirm", which hands over a fresh object.
 */
export function HourOfDayEditDialog({
  hours,
  onClose,
}: {
  hours: HoursOfDayBits;
  onClose: (edited?: HoursOfDayBits) => void;
}) {
  // The dialog's own copy: "Cancel" leaves the caller's hours untouched.
  const copy = useRef(new HoursOfDayBits(hours.value));
  // Changing the copy in the ref does not redraw anything, so its value is mirrored in state. The
  // switches test this mask as a bigint: hour 7 is on when the bit 1n << 7n = 128n is set.
  const [mask, setMask] = useState(copy.current.value);
  const toggle = (hour: number, on: boolean) => {
    if (on) copy.current.enableHour(hour);
    else copy.current.disableHour(hour);
    // Must follow the change to the copy; read earlier, it would store the old mask and the switch
    // would not move.
    setMask(copy.current.value);
  };
  return (
    // Only the buttons close it: a tap outside does nothing.
    <Dialog open aria-labelledby="tolva-hours-title" onClose={() => {}}>
      <DialogTitle id="tolva-hours-title">Select Active Hours:</DialogTitle>
      <DialogContent dividers>
        {Array.from({ length: 24 }, (_, hour) => (
          <Box key={hour} sx={{ display: 'flex', alignItems: 'center', gap: '16px' }}>
            <Typography sx={{ fontWeight: 'bold', minWidth: 24 }}>{hour}</Typography>
            <Switch
              checked={(mask & (1n << BigInt(hour))) !== 0n}
              onChange={(_e, on) => toggle(hour, on)}
              slotProps={{ input: { 'aria-label': `Hour ${hour}` } }}
            />
          </Box>
        ))}
      </DialogContent>
      <DialogActions sx={{ justifyContent: 'space-evenly' }}>
        <Button sx={{ color: red[500], textTransform: 'none' }} onClick={() => onClose(undefined)}>
          Cancel
        </Button>
        <Button
          sx={{ color: green[600], textTransform: 'none' }}
          onClick={() => onClose(new HoursOfDayBits(copy.current.value))}
        >
          Confirm
        </Button>
      </DialogActions>
    </Dialog>
  );
}
