import { Typography } from '@mui/material';
import type { TitleValuePair } from '../../../../../../../common_widgets/title_value_list';
import type { TextPair } from '../summary_texts';

/** Plain text pairs as a list's rows, each on one line. */
export function textPairs(pairs: readonly TextPair[]): TitleValuePair[] {
  return pairs.map(([title, value]) => ({
    title: <Typography noWrap>{title}</Typography>,
    value: <Typography noWrap>{value}</Typography>,
  }));
}
