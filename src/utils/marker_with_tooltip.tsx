/**
 * A map marker's view that shows its tooltip when tapped (and, with a mouse, while hovered).
 * A tap first makes the tooltip visible, then calls `onTap`; a tap elsewhere hides it.
 */
import { useState, type ReactNode } from 'react';
import { Box, ButtonBase, ClickAwayListener, Tooltip, type TooltipProps } from '@mui/material';

export interface MarkerWithTooltipProps {
  /** The marker's view. */
  child: ReactNode;
  /** The tooltip text; line breaks are kept. */
  message: string;
  onTap: () => void;
  /** Where the tooltip opens; below the marker unless told otherwise. */
  placement?: TooltipProps['placement'];
}

export function MarkerWithTooltip({ child, message, onTap, placement = 'bottom' }: MarkerWithTooltipProps) {
  const [open, setOpen] = useState(false);
  return (
    <ClickAwayListener onClickAway={() => setOpen(false)}>
      <Box component="span" sx={{ display: 'inline-flex' }}>
        <Tooltip
          open={open}
          onOpen={() => setOpen(true)}
          onClose={() => setOpen(false)}
          disableFocusListener
          arrow
          placement={placement}
          title={<Box sx={{ whiteSpace: 'pre-line', textAlign: 'center' }}>{message}</Box>}
        >
          <ButtonBase
            aria-label={message.split('\n')[0]}
            onClick={() => {
              setOpen(true);
              onTap();
            }}
            sx={{ borderRadius: 1, display: 'inline-flex', flexDirection: 'column' }}
          >
            {child}
          </ButtonBase>
        </Tooltip>
      </Box>
    </ClickAwayListener>
  );
}
