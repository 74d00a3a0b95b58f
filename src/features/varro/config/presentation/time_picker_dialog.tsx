/**
 * A 24-hour time picker in a dialog; resolves with the picked time, or nothing when dismissed.
 * The picker library is loaded with the first dialog that shows it.
 */
import { showDialog } from '../../../../routing/navigator';

export interface TimeOfDay {
  hour: number;
  minute: number;
}

export async function showTimePicker(start: TimeOfDay): Promise<TimeOfDay | undefined> {
  const { TimePickerDialog } = await import('./time_picker_view');
  return showDialog<TimeOfDay>((h) => <TimePickerDialog start={start} onClose={(t) => h.close(t)} />);
}
