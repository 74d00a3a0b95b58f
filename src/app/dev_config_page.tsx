/**
 * A page of simulation builds only, for the browser tests of the configuration editors: it signs
 * the demo account in, loads the fleet, and shows the editor of a Varro unit of the family named
 * in the address (`?family=dovan`, or `?imei=`) on a "Config" tab beside a "Details" tab, the way
 * the unit's screen hosts it: a view change reloads the fleet and shows the tab asked for.
 */
import { useCallback, useEffect, useState } from 'react';
import { useSearchParams } from 'react-router';
import { Box, Button, CircularProgress, Tab, Tabs, Typography } from '@mui/material';
import { errorText } from '../platform/errors';
import { showDialog } from '../routing/navigator';
import { userSessionRepo } from '../features/authentication/data/user_session_repository';
import { LoginCredentials } from '../features/authentication/domain/user_session';
import { deviceRepo } from '../features/device/data/device_providers';
import { VarroDevice } from '../features/varro/devices/domain/varro_device';
import { VarroFwAppType, varroFwAppTypeValues } from '../features/varro/devices/domain/firmware_app_type';
import { isGpsModel } from '../features/varro/devices/domain/varro_type';
import { SingleDeviceView } from '../features/varro/records/presentation/views/single_device_view';
import { ConfigWidget } from '../features/varro/config/presentation/config_widget';
import { VArroDovanConfigView } from '../features/varro/config/presentation/varro_dovan_config_view';
import { VarroDovanConfigInfoDialog } from '../features/varro/config/presentation/varro_dovan_config_info_dialog';
import { formatJSONString } from '../utils/format';

const DEMO = new LoginCredentials('demo@qrv.example', 'fieldwork');

/**
 * `units` exists only in the `ready` case, so the page has to rule out the other two before it can
 * pick a unit.
 */
type Load =
  { kind: 'loading' } | { kind: 'error'; message: string } | { kind: 'ready'; units: VarroDevice[] };

/**
 * With `signIn` true it logs in even when a session exists, which the first load uses. With false
 * it keeps the current session and logs in only if there is none, so a reload after a view change
 * normally goes straight to the fetch.
 */
async function loadUnits(signIn: boolean): Promise<VarroDevice[]> {
  if (signIn || userSessionRepo.session === null) {
    if (!(await userSessionRepo.login(DEMO))) throw new Error('The demo account was refused.');
  }
  // Read again because the login above may have just set it. The check also narrows the type for
  // the fetch.
  const session = userSessionRepo.session;
  if (session === null) throw new Error('Not signed in.');
  const list = await deviceRepo.fetchDeviceList(session);
  // The list can hold devices of other makes. The type predicate drops them and lets the result be
  // typed as Varro units without a cast.
  return list.filter((d): d is VarroDevice => d instanceof VarroDevice);
}

/**
 * `imei` wins over `family`: when it is given but matches nothing, the answer is null even if the
 * family would match. An empty parameter counts as absent. A family gives the first unit of that
 * family in list order.
 */
function pickUnit(units: VarroDevice[], family: string | null, imei: string | null): VarroDevice | null {
  if (imei) return units.find((u) => u.imei === imei) ?? null;
  if (family) return units.find((u) => u.firmwareAppType === family) ?? null;
  return null;
}

function ConfigTab({
  unit,
  onViewChange,
}: {
  unit: VarroDevice;
  onViewChange: (v: SingleDeviceView) => void;
}) {
  // Several families share an editor. The second editor is told apart by its flags, which come
  // from the unit itself: GPS from the model number, solar from the device.
  switch (unit.firmwareAppType) {
    case VarroFwAppType.cellLocateTracker:
    case VarroFwAppType.cellLocateNoSolar:
      return <ConfigWidget device={unit} onViewChange={onViewChange} />;
    case VarroFwAppType.varroGl:
    case VarroFwAppType.dovan:
    case VarroFwAppType.dovanNoSolar:
      return (
        <VArroDovanConfigView
          device={unit}
          onViewChange={onViewChange}
          isGps={isGpsModel(unit.fw.model)}
          hasSolar={unit.hasSolar}
        />
      );
    // Still reachable from the page's own buttons, which offer each listed family that the fleet
    // contains, whether or not it has an editor here.
    default:
      return (
        <Typography sx={{ textAlign: 'center', p: 4 }}>
          Config not supported for selected Device Type
        </Typography>
      );
  }
}

export default function DevConfigPage() {
  const [params, setParams] = useSearchParams();
  const [load, setLoad] = useState<Load>({ kind: 'loading' });
  // The page only asks whether this is `config`. Any other view an editor requests selects and
  // shows the "Details" tab.
  const [view, setView] = useState<SingleDeviceView>(SingleDeviceView.config);
  const [visit, setVisit] = useState(0);
  // Counts reloads that succeeded after a view change. The first load is not included, so the
  // "Details" tab starts at 0.
  const [refreshes, setRefreshes] = useState(0);

  useEffect(() => {
    // Cleared on unmount, so an answer that comes after the page has gone, or after React has
    // rerun the effect in development, is dropped instead of being stored.
    let live = true;
    loadUnits(true).then(
      (units) => live && setLoad({ kind: 'ready', units }),
      (e: unknown) => live && setLoad({ kind: 'error', message: errorText(e) }),
    );
    return () => {
      live = false;
      deviceRepo.stopRefresh();
    };
  }, []);

  // The view switches at once, while the old units stay on screen until the new ones arrive,
  // because `load` is not set back to `loading`. The empty dependency list gives the editors the
  // same callback on each render, which works because the count is updated through a function and
  // not read from the closure.
  const onViewChange = useCallback((next: SingleDeviceView) => {
    setView(next);
    loadUnits(false).then(
      (units) => {
        setLoad({ kind: 'ready', units });
        // Raised only once the new units are set, so a test that waits for "Reloaded 1 times" also
        // sees the configuration of the reloaded unit. A failed reload leaves the count alone and
        // replaces the page with the error text.
        setRefreshes((n) => n + 1);
      },
      (e: unknown) => setLoad({ kind: 'error', message: errorText(e) }),
    );
  }, []);

  if (load.kind === 'loading') {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', p: 4 }}>
        <CircularProgress />
      </Box>
    );
  }
  if (load.kind === 'error')
    return <Typography sx={{ color: 'error.main', p: 2 }}>{load.message}</Typography>;

  // Picked from the current list on each render and not kept in state, so after a reload the tabs
  // get the new device object without further steps.
  const unit = pickUnit(load.units, params.get('family'), params.get('imei'));
  // Happens when the address names nothing or names a unit that is not in the fleet. A button
  // replaces the whole query, which also removes an unmatched `imei` that would otherwise still
  // win over the chosen family.
  if (unit === null) {
    return (
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1, p: 2 }}>
        <Typography variant="h6">Pick a Varro unit family</Typography>
        {varroFwAppTypeValues
          .filter((f) => load.units.some((u) => u.firmwareAppType === f))
          .map((f) => (
            <Button key={f} variant="outlined" onClick={() => setParams({ family: f })}>
              {f}
            </Button>
          ))}
      </Box>
    );
  }

  return (
    <Box data-testid="dev-config-page" sx={{ display: 'flex', flexDirection: 'column', height: '100dvh' }}>
      <Box sx={{ px: 2, pt: 1 }}>
        <Typography sx={{ fontWeight: 'bold' }} data-testid="unit-imei">
          {unit.imei}
        </Typography>
        <Typography variant="body2">{`${unit.firmwareAppType} · model ${unit.fw.model} · ${unit.firmwareString}`}</Typography>
      </Box>
      <Tabs
        value={view === SingleDeviceView.config ? 1 : 0}
        onChange={(_e, i: number) => {
          // The visit number is part of the editor's key, so a press on "Config" changes it, for
          // instance from `-0` to `-1`, and the editor starts from the unit's current values. A
          // view change requested by the editor does not raise the number.
          if (i === 1) setVisit((n) => n + 1);
          setView(i === 1 ? SingleDeviceView.config : SingleDeviceView.summary);
        }}
        variant="fullWidth"
      >
        <Tab label="Details" />
        <Tab label="Config" />
      </Tabs>
      <Box sx={{ flex: 1, overflowY: 'auto' }}>
        {view === SingleDeviceView.config ? (
          <ConfigTab key={`${unit.imei}-${visit}`} unit={unit} onViewChange={onViewChange} />
        ) : (
          <Box data-testid="details-tab" sx={{ p: 2 }}>
            <Typography variant="h6">Details</Typography>
            <Typography data-testid="details-refreshes">{`Reloaded ${refreshes} times`}</Typography>
            <Typography variant="body2" component="pre" sx={{ whiteSpace: 'pre-wrap', fontSize: 11 }}>
              {formatJSONString(unit.currentConfig.toJson())}
            </Typography>
            <Button
              onClick={() => void showDialog((h) => <VarroDovanConfigInfoDialog onClose={() => h.close()} />)}
            >
              Config Info
            </Button>
          </Box>
        )}
      </Box>
    </Box>
  );
}
