/*
 * Shows an icon button that opens a menu of chart types and reports the one picked. The component
 * keeps only the open state; the selected type belongs to the parent, which passes it in and has
 * to update it when told of a choice.
 */
import { useState, type MouseEvent } from 'react';
import { IconButton, Menu, MenuItem, Tooltip } from '@mui/material';
import MenuIcon from '@mui/icons-material/Menu';

/** The menu button in a chart's corner that picks what the chart shows; all series share it. */
export function ChartMenuButton<T extends string>({
  types,
  label,
  selected,
  onSelected,
}: {
  types: readonly T[];
  label: (type: T) => string;
  selected: T;
  onSelected: (type: T) => void;
}) {
  // Holds both the element the menu is placed against and whether it is open: null means closed.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  return (
    <>
      <Tooltip title="Select Chart">
        <IconButton
          aria-label="Select Chart"
          size="small"
          onClick={(e: MouseEvent<HTMLElement>) => setAnchor(e.currentTarget)}
          sx={{ position: 'absolute', top: 10, right: 10, p: '10px', zIndex: 3 }}
        >
          <MenuIcon sx={{ fontSize: 20 }} />
        </IconButton>
      </Tooltip>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        {types.map((t) => (
          <MenuItem
            key={t}
            selected={t === selected}
            sx={{ minHeight: 48 }}
            onClick={() => {
              // The menu does not close by itself on a pick, so the anchor is cleared before the
              // choice is reported. Picking the type already selected is reported as well.
              setAnchor(null);
              onSelected(t);
            }}
          >
            {label(t)}
          </MenuItem>
        ))}
      </Menu>
    </>
  );
}
