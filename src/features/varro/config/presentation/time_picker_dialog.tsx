/** A 24-hour time picker in a dialog; resolves with the picked time, or nothing when dismissed. */
import { Dialog } from '@mui/material';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { AdapterDayjs } from '@mui/x-date-pickers/AdapterDayjs';
import { StaticTimePicker } from '@mui/x-date-pickers/StaticTimePicker';
import dayjs from 'dayjs';
import { showDialog } from '../../../../routing/navigator';

export interface TimeOfDay {
  hour: number;
  minute: number;
}

function TimePickerDialog({ start, onClose }: { start: TimeOfDay; onClose: (picked?: TimeOfDay) => void }) {
  // Only the hour and minute are used: the day and zone of this value do not matter.
  const initial = dayjs().hour(Math.max(0, start.hour)).minute(Math.max(0, start.minute)).second(0);
  return (
    <LocalizationProvider dateAdapter={AdapterDayjs}>
      <Dialog open onClose={() => onClose()} aria-label="Select time">
        <StaticTimePicker
          ampm={false}
          defaultValue={initial}
          onAccept={(v) => (v && v.isValid() ? onClose({ hour: v.hour(), minute: v.minute() }) : onClose())}
          onCancel={() => onClose()}
          slotProps={{ actionBar: { actions: ['cancel', 'accept'] } }}
        />
      </Dialog>
    </LocalizationProvider>
  );
}

export function showTimePicker(start: TimeOfDay): Promise<TimeOfDay | undefined> {
  return showDialog<TimeOfDay>((h) => <TimePickerDialog start={start} onClose={(t) => h.close(t)} />);
}
