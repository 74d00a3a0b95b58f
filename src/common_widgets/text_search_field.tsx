/** A rounded one-line search field with a clear button; every edit reports the whole text. */
import { IconButton, InputAdornment, TextField } from '@mui/material';
import CancelIcon from '@mui/icons-material/Cancel';
import SearchIcon from '@mui/icons-material/Search';
import { touchArea } from './touch_area';

export interface TextSearchFieldProps {
  label: string;
  /** The field's text, held by the caller. */
  value: string;
  /**
   * Gets the whole text after each edit, and an empty string from the clear button, even when the
   * field is already empty.
   */
  onChanged: (text: string) => void;
}

/**
 * Keeps no text of its own: an edit shows only once the caller passes it back as `value`. The
 * clear button is small to fit the 40 pixel field, so `touchArea` widens what takes its taps
 * without moving the layout. Enter has no handler here; `enterKeyHint` only affects how an
 * on-screen keyboard presents that key.
 */
export function TextSearchField({ label, value, onChanged }: TextSearchFieldProps) {
  return (
    <TextField
      label={label}
      value={value}
      onChange={(e) => onChanged(e.target.value)}
      size="small"
      fullWidth
      slotProps={{
        input: {
          startAdornment: (
            <InputAdornment position="start">
              <SearchIcon fontSize="small" />
            </InputAdornment>
          ),
          endAdornment: (
            <InputAdornment position="end">
              <IconButton
                aria-label="Clear search"
                edge="end"
                size="small"
                sx={touchArea}
                onClick={() => onChanged('')}
              >
                <CancelIcon fontSize="small" />
              </IconButton>
            </InputAdornment>
          ),
          sx: { borderRadius: '30px', maxHeight: 40 },
        },
        htmlInput: { enterKeyHint: 'done', type: 'text' },
      }}
    />
  );
}
