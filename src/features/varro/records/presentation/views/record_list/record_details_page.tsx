/*
 * Lays out a record that the caller has already turned into JSON, under an app bar with its time.
 * It depends on no record type, so connections and GPS fixes share it.
 */
import { Box, Typography } from '@mui/material';
import { PageAppBar } from '../../../../../../common_widgets/page_app_bar';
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
  // The pre element keeps the line breaks of the formatted JSON, while pre-wrap and break-word
  // fold long values instead of widening the page.
  return (
    <Box sx={{ minHeight: '100%', bgcolor: 'background.paper' }}>
      <PageAppBar title={formatDateTime(time)} onBack={onBack} />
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
