import { AppBar, Box, IconButton, Toolbar, Typography } from '@mui/material';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { formatDateTime, formatJSONString } from '../../../../../../utils/format';
import type { DateTime } from '../../../../../../utils/date_time';

/** A pushed page with one record's whole JSON, titled by the record's time. */
export function RecordDetailsPage({
  time,
  heading,
  json,
  onBack,
}: {
  time: DateTime;
  heading: string;
  json: Record<string, unknown>;
  onBack: () => void;
}) {
  return (
    <Box sx={{ minHeight: '100%', bgcolor: 'background.paper' }}>
      <AppBar position="sticky" elevation={1} sx={{ bgcolor: 'white', color: 'black' }}>
        <Toolbar>
          <IconButton edge="start" color="inherit" aria-label="Back" onClick={onBack}>
            <ArrowBackIcon />
          </IconButton>
          <Typography variant="h6" sx={{ ml: 1 }}>
            {formatDateTime(time)}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box sx={{ p: '20px' }}>
        <Typography sx={{ fontWeight: 'bold' }}>{heading}</Typography>
        <Typography
          component="pre"
          sx={{
            fontFamily: 'monospace',
            fontSize: 13,
            whiteSpace: 'pre-wrap',
            wordBreak: 'break-word',
            m: 0,
          }}
        >
          {formatJSONString(json)}
        </Typography>
      </Box>
    </Box>
  );
}
