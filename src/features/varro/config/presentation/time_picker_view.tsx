/** The dialog of the 24-hour time picker. */
import { Dialog } from '@mui/material';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { AdapterDayjs } from '@mui/x-date-pickers/AdapterDayjs';
import { StaticTimePicker } from '@mui/x-date-pickers/StaticTimePicker';
import dayjs from 'dayjs';
import type { TimeOfDay } from './time_picker_dialog';

export function TimePickerDialog({
  start,
  onClose,
}: {
  start: TimeOfDay;
  onClose: (picked?: TimeOfDay) => void;
}) {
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
