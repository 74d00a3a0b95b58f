import { Divider } from '@mui/material';

/** The line between the sections of a details tab. */
export function SummaryViewDivider() {
  return <Divider sx={{ my: '10px' }} />;
}
