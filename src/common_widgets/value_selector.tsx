/** A whole-number selector: minus, a digits-only field, plus; each change is reported. */
import { useState } from 'react';
import { Box, IconButton, TextField } from '@mui/material';
import AddIcon from '@mui/icons-material/Add';
import RemoveIcon from '@mui/icons-material/Remove';

export interface ValueSelectorProps {
  min: number;
  max: number;
  value: number;
  step: number;
  onChanged: (value: number) => void;
}

export function valueAfterMinus(value: number, min: number, step: number): number {
  return Math.max(min, value - step);
}

export function valueAfterPlus(value: number, max: number, step: number): number {
  return Math.min(max, value + step);
}

/** What the user may type: digits only (no sign, no decimal point). */
export function digitsOnly(text: string): string {
  return text.replace(/[^0-9]/g, '');
}

/**
 * The value after the field is submitted: the typed number when it is one (else the current
 * value), clamped to `min`..`max`.
 */
export function submittedValue(text: string, current: number, min: number, max: number): number {
  let value = current;
  if (/^[0-9]+$/.test(text)) {
    const n = Number(text);
    if (Number.isSafeInteger(n)) value = n;
  }
  if (value > max) return max;
  if (value < min) return min;
  return value;
}

export function ValueSelector({ min, max, value: initial, step, onChanged }: ValueSelectorProps) {
  const [value, setValue] = useState(initial);
  // What is typed but not yet submitted; null while the field shows the value.
  const [typed, setTyped] = useState<string | null>(null);
  const change = (next: number) => {
    setValue(next);
    setTyped(null);
    onChanged(next);
  };
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <IconButton aria-label="Decrease" onClick={() => change(valueAfterMinus(value, min, step))}>
        <RemoveIcon />
      </IconButton>
      <Box sx={{ flex: 1 }} />
      <TextField
        variant="standard"
        value={typed ?? String(value)}
        onChange={(e) => setTyped(digitsOnly(e.target.value))}
        onKeyDown={(e) => {
          if (e.key === 'Enter') change(submittedValue(typed ?? String(value), value, min, max));
        }}
        slotProps={{
          input: { disableUnderline: true },
          htmlInput: { inputMode: 'numeric', style: { textAlign: 'center' }, 'aria-label': 'Value' },
        }}
        sx={{ flex: 10 }}
      />
      <Box sx={{ flex: 1 }} />
      <IconButton aria-label="Increase" onClick={() => change(valueAfterPlus(value, max, step))}>
        <AddIcon />
      </IconButton>
    </Box>
  );
}
