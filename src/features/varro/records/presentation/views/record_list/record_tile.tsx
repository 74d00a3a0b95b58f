/*
 * Lays out one record as a single tap target, the whole card being the button. The text column has
 * a minimum width of 0, so long text can wrap instead of widening the card, and pre-line keeps the
 * line break between the subtitle's two lines.
 */
import type { ReactNode } from 'react';
import { Card, CardActionArea, Box, Typography } from '@mui/material';

/** A rounded card with a leading icon, a title and a two-line subtitle. */
export function RecordTile({
  icon,
  title,
  subtitle,
  onTap,
}: {
  icon: ReactNode;
  title: string;
  subtitle: string;
  onTap: () => void;
}) {
  return (
    <Card variant="elevation" elevation={1} sx={{ borderRadius: 3, mb: '6px' }}>
      <CardActionArea onClick={onTap} sx={{ display: 'flex', alignItems: 'center', gap: 2, px: 2, py: 1 }}>
        <Box sx={{ color: 'text.secondary', display: 'flex' }}>{icon}</Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography>{title}</Typography>
          <Typography variant="body2" sx={{ color: 'text.secondary', whiteSpace: 'pre-line' }}>
            {subtitle}
          </Typography>
        </Box>
      </CardActionArea>
    </Card>
  );
}
