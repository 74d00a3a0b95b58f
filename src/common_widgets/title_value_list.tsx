/** Labelled values in two columns, matched by position, under an optional bold title. */
import type { ReactNode } from 'react';
import { Box, Typography } from '@mui/material';

export interface TitleValuePair {
  title: ReactNode;
  value: ReactNode;
}

export interface TitleValueListProps {
  /** Empty: no title row. */
  title: string;
  /**
   * Share of the width given to the titles. An empty column of share 1 stands between titles and
   * values, so 4 here with a `valueFlex` of 5 divides the row 4 : 1 : 5 where the content fits.
   */
  titleFlex: number;
  valueFlex: number;
  /** End puts the titles flush against the values. */
  titleAlignment: 'end' | 'center';
  /**
   * Titles and values are stacked in two separate columns, so a pair stays on one line only while
   * its title and value, and those of the pairs above, are equally high. Keys are positions:
   * reordering pairs reuses the boxes in place.
   */
  pairs: readonly TitleValuePair[];
}

export function TitleValueList({ title, titleFlex, valueFlex, titleAlignment, pairs }: TitleValueListProps) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column' }}>
      {title !== '' && (
        <>
          <Typography sx={{ fontWeight: 'bold', fontSize: 18, textAlign: 'center' }}>{title}</Typography>
          <Box sx={{ height: 5 }} />
        </>
      )}
      <Box sx={{ display: 'flex', justifyContent: 'space-evenly' }}>
        <Box
          sx={{
            flex: titleFlex,
            display: 'flex',
            flexDirection: 'column',
            alignItems: titleAlignment === 'end' ? 'flex-end' : 'center',
          }}
        >
          {pairs.map((p, i) => (
            <Box key={i}>{p.title}</Box>
          ))}
        </Box>
        <Box sx={{ flex: 1 }} />
        <Box sx={{ flex: valueFlex, display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
          {pairs.map((p, i) => (
            <Box key={i}>{p.value}</Box>
          ))}
        </Box>
      </Box>
      <Box sx={{ height: 10 }} />
    </Box>
  );
}
