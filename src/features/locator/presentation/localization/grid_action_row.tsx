/*
 * Draws the localization screen's row of grid size buttons from GRID_BUTTONS, marks the one equal
 * to the caller's grid, and reports each tap through onChoose without keeping a choice of its own.
 */
import { Box, Button } from '@mui/material';
import { blue, grey } from '@mui/material/colors';
import { GRID_BUTTONS } from '../../application/localization_session';
import type { Grids } from '../../application/localization_utils';

/** The four grid buttons; tapping one chooses it, also when it is already chosen. */
export function GridActionRow({ grid, onChoose }: { grid: Grids; onChoose: (g: Grids) => void }) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', gap: 2 }} role="group" aria-label="Grid size">
      {GRID_BUTTONS.map(({ grid: g, label }) => {
        // Strict comparison with the grid prop, so the highlight moves only when the caller
        // renders again with a new value; a tap alone changes nothing here. The same flag drives
        // aria-pressed, the colours and the hover shade.
        const chosen = g === grid;
        return (
          <Button
            key={g}
            aria-pressed={chosen}
            onClick={() => onChoose(g)}
            sx={{
              minWidth: 50,
              width: 50,
              height: 25,
              borderRadius: 999,
              border: `1px solid ${grey[500]}`,
              bgcolor: chosen ? blue[500] : 'white',
              color: chosen ? 'white' : 'black',
              fontWeight: 'bold',
              '&:hover': { bgcolor: chosen ? blue[600] : grey[100] },
            }}
          >
            {label}
          </Button>
        );
      })}
    </Box>
  );
}
