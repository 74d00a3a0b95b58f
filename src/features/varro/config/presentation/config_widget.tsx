/**
 * The configuration editor of cell-locate units: a preset, or each parameter the unit's firmware
 * accepts within the limits of its schema file, then confirmation and assignment. Without a schema
 * for the firmware nothing can be sent.
 */
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { Box, Button, CircularProgress, Divider, Typography } from '@mui/material';
import { grey } from '@mui/material/colors';
import SystemSecurityUpdateWarningIcon from '@mui/icons-material/SystemSecurityUpdateWarning';
import { standardConfigList, type StandardConfig } from '../../../../constants/configs/standard_config_list';
import { errorText } from '../../../../platform/errors';
import { debugPrint } from '../../../../platform/log';
import { platform } from '../../../../platform/platform';
import type { VarroDevice } from '../../devices/domain/varro_device';
import type { SingleDeviceView } from '../../records/presentation/views/single_device_view';
import {
  clConfigValue,
  customConfirmationText,
  initialClConfig,
  logMatchedSchema,
  matchingSchemaFile,
  presetConfirmationText,
} from '../application/cl_parameter_rules';
import { submitConfig } from '../application/config_submission';
import { FileListTextError, loadFileList, type FileDetails } from '../application/file_details';
import { validateConfig } from '../application/validate_config';
import { VarroClConfig } from '../domain/varro_cl_config';
import { appConfigEditorServices, type ConfigEditorServices } from './config_editor_services';
import { ConfigParameterEntry } from './config_parameter_entry';
import { confirmAndSubmit } from './config_submission_dialogs';

/**
 * Progress of the schema file list fetch. It starts as loading and moves once, to loaded or
 * failed; no code here moves it back, so another attempt needs the editor to be mounted again.
 */
type ListState =
  | { readonly kind: 'loading' }
  | { readonly kind: 'loaded'; readonly files: FileDetails[] }
  | { readonly kind: 'failed'; readonly message: string };

/**
 * Builds a separate object from the three values. `setValue` changes a configuration in place, so
 * the editor copies before it writes. A parameter added to `VarroClConfig` has to be passed here
 * too, or the copies will not carry it over.
 */
const copyOf = (c: VarroClConfig) => new VarroClConfig(c.lteTimeoutSec, c.cxnPeriodSec, c.vbattLowMv);

function Centered({ children }: { children: ReactNode }) {
  return (
    <Box
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        gap: 2,
        minHeight: 240,
        px: 3,
      }}
    >
      {children}
    </Box>
  );
}

export interface ConfigWidgetProps {
  device: VarroDevice;
  onViewChange: (view: SingleDeviceView) => void;
  services?: ConfigEditorServices;
}

/**
 * Draws the first of five views that applies: loading, failed, no schema for the firmware,
 * presets, custom form. The hooks stand above the first early return because React needs the same
 * hooks in the same order on every draw. Both the presets and the form hand their configuration to
 * `submit` through a confirmation dialog.
 */
export function ConfigWidget({
  device,
  onViewChange,
  services = appConfigEditorServices,
}: ConfigWidgetProps) {
  const [list, setList] = useState<ListState>({ kind: 'loading' });
  const [keyboardShown, setKeyboardShown] = useState(false);
  const [presetsShown, setPresetsShown] = useState(true);
  // The function form computes the start values at mount only. A later change of `device` does not
  // reset them; the "Build Custom Config" button does.
  const [newConfig, setNewConfig] = useState(() => initialClConfig(device));

  useEffect(() => {
    // Guards the state setters: the file list or a keyboard event can arrive after the editor has
    // left the screen, and the cleanup sets this to false so that a late result is dropped.
    let live = true;
    // Both outcomes are handled in one `then`. A `FileListTextError` brings a text of its own that
    // is shown as it stands; any other failure is turned into a message by `errorText`.
    loadFileList(services.session(), (s) => services.files.fetchFileList(s)).then(
      (files) => live && setList({ kind: 'loaded', files }),
      (e: unknown) =>
        live && setList({ kind: 'failed', message: e instanceof FileListTextError ? e.text : errorText(e) }),
    );
    // Starts as a function that does nothing, so the cleanup can call it even when the
    // subscription below threw.
    let unsubscribe = () => {};
    // Keyboard events are optional. If the platform cannot deliver them, the failure is logged,
    // `keyboardShown` stays false and the Submit button remains in view.
    try {
      unsubscribe = platform().keyboard.onChange((v) => live && setKeyboardShown(v));
    } catch (e) {
      debugPrint(`Keyboard visibility unavailable: ${errorText(e)}`);
    }
    return () => {
      live = false;
      unsubscribe();
    };
    // The list is fetched once per visit of the tab.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Null while the list is loading, after a failure and when no file matches the firmware. The
  // loading and failed views return first, so by the time the draw tests it for null, only the
  // last meaning is left.
  const schemaFile = useMemo(
    () => (list.kind === 'loaded' ? matchingSchemaFile(list.files, device.fw) : null),
    [list, device.fw],
  );
  // Logging is a side effect and stays out of the draw. As an effect it follows a change of the
  // matched file, not each keystroke in the form.
  useEffect(() => {
    if (schemaFile !== null) logMatchedSchema(schemaFile);
  }, [schemaFile]);

  // Handed to the dialog as a callback, so validation belongs to the submission and not to the
  // opening of the dialog. What `validateConfig` returns is sent, not the argument; if it throws,
  // `submitConfig` is not reached.
  const submit = (config: VarroClConfig) => {
    const checked = validateConfig(device, config);
    debugPrint('Config Validated');
    return submitConfig(device, checked, { session: services.session, service: services.assign });
  };

  const choosePreset = (preset: StandardConfig) => {
    // The preset list is shared: the editor works on its own copy.
    const chosen = copyOf(preset.config);
    // The state changes with the next draw, so `newConfig` still holds the old values in this
    // handler. That is why the submission below uses `chosen` directly.
    setNewConfig(chosen);
    void confirmAndSubmit({
      title: 'Confirm Config Update',
      content: (
        <Typography sx={{ whiteSpace: 'pre-line' }}>{presetConfirmationText(preset.displayName)}</Typography>
      ),
      submit: () => submit(chosen),
      onViewChange,
    });
  };

  if (list.kind === 'loading') {
    return (
      <Centered>
        <Typography>Loading Config Details...</Typography>
        <CircularProgress />
      </Centered>
    );
  }
  if (list.kind === 'failed') {
    return (
      <Centered>
        <Typography data-testid="config-list-error">{list.message}</Typography>
      </Centered>
    );
  }
  // The list did load, but without a schema there are no known parameters or limits, so neither
  // presets nor the form are offered.
  if (schemaFile === null) {
    return (
      <Centered>
        <SystemSecurityUpdateWarningIcon sx={{ fontSize: 96, color: grey[500] }} />
        <Typography sx={{ color: grey[600] }}>
          {`Valid config schema not found for device firmware: ${device.firmwareString}.`}
        </Typography>
        <Typography sx={{ color: grey[600] }}>
          Device requires firmware update to create new config.
        </Typography>
      </Centered>
    );
  }

  if (presetsShown) {
    return (
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5, p: 2 }}>
        <Typography variant="h6">Select Preset Config:</Typography>
        {standardConfigList.map((p) => (
          <Button
            key={p.displayName}
            variant="contained"
            sx={{ fontWeight: 'bold', width: '85%', maxWidth: 360 }}
            onClick={() => choosePreset(p)}
          >
            {p.displayName}
          </Button>
        ))}
        <Button
          onClick={() => {
            // Starts again from the unit's own configuration. Otherwise the values of a preset
            // tapped earlier, or edits left behind by going back to the presets, would appear in
            // the form.
            setNewConfig(initialClConfig(device));
            setPresetsShown(false);
          }}
        >
          Build Custom Config
        </Button>
      </Box>
    );
  }

  const current = device.currentConfig;
  const params = schemaFile.configSchema.parameters;
  // Copies, writes, then replaces. React compares state by identity, so writing into `newConfig`
  // and setting the same object again would not redraw the form.
  const setValue = (name: string, value: number) => {
    const next = copyOf(newConfig);
    next.setValue(name, value);
    setNewConfig(next);
  };
  const openCustomConfirmation = () => {
    // Keeps one object for both the text shown and the submission. Edits replace the state with a
    // copy, so what the user confirms is what goes to `submit`.
    const config = newConfig;
    void confirmAndSubmit({
      title: 'Confirm Custom Config:',
      content: (
        <Box>
          <Divider />
          <Typography sx={{ whiteSpace: 'pre-line' }}>
            {customConfirmationText(schemaFile.configSchema, config)}
          </Typography>
          <Divider />
          <Typography sx={{ pt: 1 }}>Proceed with config update?</Typography>
        </Box>
      ),
      submit: () => submit(config),
      onViewChange,
    });
  };
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', p: 2 }}>
      <Typography variant="h6" sx={{ textAlign: 'center' }}>
        Build Custom Config:
      </Typography>
      {current instanceof VarroClConfig ? (
        params.map((p, i) => (
          <Box key={`${i}-${p.name}`}>
            {i > 0 && <Divider />}
            <ConfigParameterEntry
              param={p}
              value={clConfigValue(newConfig, p.name)}
              currentValue={clConfigValue(current, p.name)}
              onChange={(v) => setValue(p.name, v)}
            />
          </Box>
        ))
      ) : (
        // A configuration of another kind has no values to start from: there is nothing to submit.
        <Typography sx={{ textAlign: 'center', py: 4 }}>Wrong Config Type</Typography>
      )}
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1, pt: 2 }}>
        {current instanceof VarroClConfig &&
          (keyboardShown ? (
            <Box sx={{ height: 36 }} />
          ) : (
            <Button variant="contained" onClick={openCustomConfirmation} sx={{ width: 160 }}>
              Submit
            </Button>
          ))}
        <Button onClick={() => setPresetsShown(true)}>Show Preset Configs</Button>
      </Box>
    </Box>
  );
}
