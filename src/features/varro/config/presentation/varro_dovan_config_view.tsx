/**
 * The configuration editor of Dovan units: daily times, connection and GPS schedules on their
 * tabs, then clean-up, check and assignment. The working configuration is replaced by each edit's
 * copy; nothing is changed in place.
 */
import { useState } from 'react';
import { Box, Button, Divider, Typography } from '@mui/material';
import { green, lightBlue } from '@mui/material/colors';
import { showDialog } from '../../../../routing/navigator';
import { isGpsModel } from '../../devices/domain/varro_type';
import type { VarroDevice } from '../../devices/domain/varro_device';
import type { SingleDeviceView } from '../../records/presentation/views/single_device_view';
import { ScheduleType } from '../application/dovan_edits';
import {
  VarroDovanConfigFlag,
  analyzeVarroDovanConfig,
  updateConfig,
} from '../application/varro_dovan_config_validator';
import { VarroDovanConfig } from '../domain/varro_dovan_config';
import { ConfigDailyView } from './config_daily_view';
import { ConfigScheduleView } from './config_schedule_view';
import { appConfigEditorServices } from './config_editor_services';
import {
  VarroDovanConfigErrorDialog,
  openVarroDovanConfigSubmitDialog,
  type DovanSubmitServices,
} from './varro_dovan_config_dialogs';
import { touchArea } from '../../../../common_widgets/touch_area';

/**
 * The object supplies the values at run time and the type of the same name their union, so the
 * name works in both places, much like an enum.
 */
export const VarroDovanConfigViews = {
  daily: 'daily',
  connection: 'connection',
  gps: 'gps',
  geoFence: 'geoFence',
} as const;
/**
 * Derived from the object above: a view added there widens the union, and then also needs an entry
 * in `TABS` and a case in the switch that picks the body.
 */
export type VarroDovanConfigViews = (typeof VarroDovanConfigViews)[keyof typeof VarroDovanConfigViews];

/**
 * The order here is the order of the buttons on the screen.
 */
const TABS: readonly { view: VarroDovanConfigViews; label: string }[] = [
  { view: 'daily', label: 'Daily' },
  { view: 'connection', label: 'Conn.' },
  { view: 'gps', label: 'GPS' },
  { view: 'geoFence', label: 'Fence' },
];

/**
 * `width` is a minimum: `flex: 1` lets the buttons share the row evenly beyond it. `touchArea` is
 * spread last, so its properties win over the ones above it.
 */
export function ViewSelectButton({
  selected,
  label,
  onPressed,
  width = 50,
}: {
  selected: boolean;
  label: string;
  onPressed: () => void;
  width?: number;
}) {
  return (
    <Button
      onClick={onPressed}
      aria-pressed={selected}
      sx={{
        minWidth: width,
        flex: 1,
        textTransform: 'none',
        color: selected ? '#fff' : '#000',
        bgcolor: selected ? lightBlue[400] : 'rgba(0, 0, 0, 0.02)',
        '&:hover': { bgcolor: selected ? lightBlue[500] : 'rgba(0, 0, 0, 0.06)' },
        ...touchArea,
      }}
    >
      {label}
    </Button>
  );
}

function CentredText({ text }: { text: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', minHeight: 200, px: 2 }}>
      <Typography sx={{ textAlign: 'center' }}>{text}</Typography>
    </Box>
  );
}

export interface VArroDovanConfigViewProps {
  device: VarroDevice;
  onViewChange: (view: SingleDeviceView) => void;
  /**
   * This and `hasSolar` steer what the tabs offer. The clean-up before an assignment asks the unit
   * itself instead.
   */
  isGps: boolean;
  hasSolar: boolean;
  services?: DovanSubmitServices;
}

/**
 * Owns the working configuration. A tab gets it as a prop and hands back a changed copy through
 * `change`; `assign` then cleans and checks it and opens either the confirmation or the warning.
 * Until a submission is confirmed, edits exist in this component alone.
 */
export function VArroDovanConfigView({
  device,
  onViewChange,
  isGps,
  hasSolar,
  services = appConfigEditorServices,
}: VArroDovanConfigViewProps) {
  const [tab, setTab] = useState<VarroDovanConfigViews>(VarroDovanConfigViews.daily);
  // Taken at mount only, so a `device` with other values needs a new mount to be picked up. A unit
  // whose current configuration is of another kind starts from the default. Sharing the unit's own
  // object is fine because edits make copies.
  const [config, setConfig] = useState<VarroDovanConfig>(() => {
    const current = device.currentConfig;
    return current instanceof VarroDovanConfig ? current : VarroDovanConfig.defaultClGps;
  });
  // Each draw builds the schedule views afresh from the working configuration.
  const [draw, setDraw] = useState(0);
  // The new number changes the key of the schedule views, so React mounts them again and they drop
  // their local state. The daily view has no such key and stays mounted through an edit.
  const change = (next: VarroDovanConfig) => {
    setConfig(next);
    setDraw((n) => n + 1);
  };

  // The order matters: clean up first, then check, so the flags describe exactly the configuration
  // that would be sent.
  const assign = () => {
    // The clean-up follows the unit itself, as the check does.
    const cleaned = updateConfig(config, isGpsModel(device.fw.model), device.hasSolar);
    // Puts the cleaned values into the editor even when the check then fails. `config` itself is
    // still the old object within this call, hence `cleaned` in the lines below.
    setConfig(cleaned);
    const flags = analyzeVarroDovanConfig(cleaned);
    // Just a lone `valid` flag passes. An empty list, or `valid` next to another flag, leads to
    // the warning dialog.
    if (flags.length === 1 && flags[0] === VarroDovanConfigFlag.valid) {
      void openVarroDovanConfigSubmitDialog(device, cleaned, onViewChange, services);
    } else {
      void showDialog((h) => <VarroDovanConfigErrorDialog flags={flags} onClose={() => h.close()} />);
    }
  };

  let body;
  // One tab is mounted at a time, so a tab's local state is lost on a switch while the working
  // configuration is kept here.
  switch (tab) {
    case 'daily':
      body = <ConfigDailyView config={config} onChange={change} isGps={isGps} />;
      break;
    case 'connection':
      // The letter keeps this key apart from that of the GPS tab. Both use the same component in
      // the same place, and with a bare number React would carry one tab's state over to the
      // other; at draw 3 the keys are "c3" and "g3".
      body = (
        <ConfigScheduleView
          key={`c${draw}`}
          type={ScheduleType.connection}
          config={config}
          onChange={change}
          hasSolar={hasSolar}
        />
      );
      break;
    case 'gps':
      // The tab button is there for all units, so one without GPS gets an explanation here instead
      // of an editor.
      body = isGps ? (
        <ConfigScheduleView
          key={`g${draw}`}
          type={ScheduleType.gps}
          config={config}
          onChange={change}
          hasSolar={hasSolar}
        />
      ) : (
        <CentredText text="This device does not have a GPS." />
      );
      break;
    case 'geoFence':
      body = <CentredText text="GeoFence Support Coming Soon!" />;
      break;
  }

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', minHeight: '100%' }}>
      <Box sx={{ display: 'flex', gap: 0.5, p: 0.5 }} role="tablist">
        {TABS.map((t) => (
          <ViewSelectButton
            key={t.view}
            selected={tab === t.view}
            label={t.label}
            onPressed={() => setTab(t.view)}
          />
        ))}
      </Box>
      <Divider />
      <Box sx={{ flex: 1, overflowY: 'auto' }}>{body}</Box>
      <Divider />
      <Box sx={{ display: 'flex', justifyContent: 'center', p: 1 }}>
        <Button
          variant="contained"
          sx={{ bgcolor: green[600], '&:hover': { bgcolor: green[700] }, ...touchArea }}
          onClick={assign}
        >
          Assign Config
        </Button>
      </Box>
    </Box>
  );
}
