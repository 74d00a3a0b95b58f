/**
 * One firmware parameter in the CL editor's custom view: its label, help, warning state, the value
 * selector and the "Use Current" and "Use Default" shortcuts. A parameter whose schema values are
 * not usable numbers cannot be edited: it shows them as text, and its controls are disabled.
 */
import { useState } from 'react';
import {
  Box,
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  IconButton,
  Typography,
} from '@mui/material';
import { green, grey, orange, red } from '@mui/material/colors';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import DangerousIcon from '@mui/icons-material/Dangerous';
import HelpOutlineIcon from '@mui/icons-material/HelpOutlineOutlined';
import ReportProblemIcon from '@mui/icons-material/ReportProblem';
import WarningIcon from '@mui/icons-material/Warning';
import { ValueSelector } from '../../../../common_widgets/value_selector';
import { showDialog } from '../../../../routing/navigator';
import {
  numericLimits,
  warningDialogContent,
  warningLevel,
  type WarningLevel,
} from '../application/cl_parameter_rules';
import { schemaValueText, type ConfigParameter } from '../application/config_schema';

/**
 * Draws one parameter from three inputs: its schema, the value being built and the unit's current
 * value. `numericLimits` decides the form: with limits, the level icon, its dialog and the
 * selector all work from the same numbers; with null, the raw schema values are printed. The value
 * itself belongs to the parent, so the selector and the shortcuts report through `onChange` and
 * the new value returns as a prop. The only state kept here is the counter that restarts the
 * selector.
 */
const LEVEL_COLOR: Record<WarningLevel, string> = { danger: red[700], warning: orange[700], ok: green[600] };

/**
 * Any level other than danger and warning gets the check mark. The colour table must name every
 * level to compile, but a new level would need its own branch here to get its own icon.
 */
function LevelIcon({ level }: { level: WarningLevel }) {
  const sx = { color: LEVEL_COLOR[level] };
  if (level === 'danger') return <DangerousIcon sx={sx} />;
  if (level === 'warning') return <WarningIcon sx={sx} />;
  return <CheckCircleIcon sx={sx} />;
}

/**
 * Done, Escape and a click outside all end in `onClose`, which closes the handle given by
 * `showDialog`. The `pre-line` style keeps the line breaks of the description.
 */
function HelpDialog({ param, onClose }: { param: ConfigParameter; onClose: () => void }) {
  return (
    <Dialog open onClose={onClose}>
      <DialogTitle>{param.displayName}</DialogTitle>
      <DialogContent>
        <Typography sx={{ whiteSpace: 'pre-line' }}>{param.description}</Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose}>Done</Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * Title, level and text are spread in from `warningDialogContent`, so these prop names must match
 * the fields it returns.
 */
function WarningDialog({
  title,
  level,
  text,
  onClose,
}: {
  title: string;
  level: WarningLevel;
  text: string;
  onClose: () => void;
}) {
  return (
    <Dialog open onClose={onClose}>
      <DialogTitle sx={{ color: LEVEL_COLOR[level] }}>{title}</DialogTitle>
      <DialogContent>
        <Typography sx={{ whiteSpace: 'pre-line' }}>{text}</Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose}>Okay</Button>
      </DialogActions>
    </Dialog>
  );
}

export interface ConfigParameterEntryProps {
  param: ConfigParameter;
  /** The value in the configuration being built. */
  value: number;
  /** The value in the unit's current configuration. */
  currentValue: number;
  /**
   * The parent has to store the number and pass it back as `value`; otherwise the level icon and a
   * restarted selector would show the old one.
   */
  onChange: (value: number) => void;
}

export function ConfigParameterEntry({ param, value, currentValue, onChange }: ConfigParameterEntryProps) {
  // Null means the schema values cannot serve as numbers. Every control below except the help
  // button depends on this check.
  const limits = numericLimits(param);
  // The selector keeps its own value once shown; a shortcut gives it a fresh start at the new value.
  const [seed, setSeed] = useState(0);
  // Both updates happen in one click and are drawn together, so the selector with the new key
  // starts from the new value. "Use Default" cuts off fractions first: 3.7 becomes 3, and -0.5
  // gives -0, which adding 0 turns into plain 0.
  const jump = (v: number) => {
    onChange(v);
    setSeed((s) => s + 1);
  };
  // The raw schema values, kept for display because they may be text such as "4.0 V" where
  // `limits` is null.
  const values = param.values;
  return (
    <Box data-testid={`parameter-${param.name}`} sx={{ py: 1 }}>
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <Typography
          sx={{ fontWeight: 'bold', flex: 1 }}
        >{`${param.displayName} (${param.units}) : `}</Typography>
        <IconButton
          aria-label={`Help on ${param.displayName}`}
          onClick={() => void showDialog((h) => <HelpDialog param={param} onClose={() => h.close()} />)}
        >
          <HelpOutlineIcon />
        </IconButton>
        {limits === null ? (
          <IconButton aria-label={`Warning state of ${param.displayName}`} disabled>
            <ReportProblemIcon sx={{ color: grey[500] }} />
          </IconButton>
        ) : (
          <IconButton
            aria-label={`Warning state of ${param.displayName}`}
            data-level={warningLevel(limits, value)}
            onClick={() => {
              // Worked out at the click, so the dialog describes the value as it was then and does
              // not follow later changes.
              const c = warningDialogContent(param, limits, value);
              void showDialog((h) => <WarningDialog {...c} onClose={() => h.close()} />);
            }}
          >
            <LevelIcon level={warningLevel(limits, value)} />
          </IconButton>
        )}
      </Box>
      {limits === null ? (
        <Box sx={{ textAlign: 'center', color: grey[700] }}>
          <Typography>{`Value: ${value}`}</Typography>
          <Typography variant="body2">
            {`Limits cannot be used: min ${schemaValueText(values.min)}, max ${schemaValueText(values.max)}, default ${schemaValueText(values.defaultValue)}` +
              (values.warningMin.isSet ? `, warning below ${schemaValueText(values.warningMin.value)}` : '') +
              (values.warningMax.isSet ? `, warning above ${schemaValueText(values.warningMax.value)}` : '')}
          </Typography>
        </Box>
      ) : (
        <ValueSelector
          key={seed}
          min={limits.min}
          max={limits.max}
          value={value}
          step={1}
          onChanged={onChange}
        />
      )}
      <Box sx={{ display: 'flex', justifyContent: 'space-evenly' }}>
        <Button size="small" disabled={limits === null} onClick={() => jump(currentValue)}>
          {`Use Current (${currentValue})`}
        </Button>
        <Button
          size="small"
          disabled={limits === null}
          onClick={() => limits !== null && jump(Math.trunc(limits.defaultValue) + 0)}
        >
          {`Use Default (${schemaValueText(values.defaultValue)})`}
        </Button>
      </Box>
    </Box>
  );
}
