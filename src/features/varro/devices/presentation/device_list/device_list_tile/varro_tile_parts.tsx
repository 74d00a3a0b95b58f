/** What the two Varro tiles share: the bell, the title row and the card around them. */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { amber, grey } from '@mui/material/colors';
import { showMessageDialog } from '../../../../../../common_widgets/message_dialog';
import { ICON_PATHS, PlainIcon } from '../../../../../../common_widgets/plain_icon';
import { errorText } from '../../../../../../platform/errors';
import { debugPrint } from '../../../../../../platform/log';
import { goNamed } from '../../../../../../routing/navigator';
import { userSessionRepo } from '../../../../../authentication/data/user_session_repository';
import {
  DeviceTileCard,
  DeviceTileTitle,
  TileDivider,
  TileStatusRow,
} from '../../../../../device/presentation/device_tile_parts';
import { getDeviceTypeIcon } from '../../../../../device/presentation/device_type_icon';
import {
  notificationService,
  type NotificationService,
} from '../../../../../notifications/data/notification_service';
import { toggleDeviceNotification } from '../../../application/notification_toggle';
import type { VarroDevice } from '../../../domain/varro_device';
import css from './varro_tile.module.css';

/** The fleet's refresh, handed down to the tiles; the flag is not used. */
export type TileRefresh = (flag: boolean) => void;

export interface VarroTileProps {
  device: VarroDevice;
  refresh: TileRefresh;
  /** The alert service; the app's own unless a test gives another. */
  notifications?: NotificationService;
}

export function varroTypeLineLabel(device: VarroDevice): string {
  if (device.varroType === 'kVarroCL') return 'Varro CL';
  if (device.varroType === 'kVarroGPS') return 'Varro GPS';
  return 'Varro';
}

function AlertBell({ device, refresh, notifications = notificationService }: VarroTileProps) {
  const [, redraw] = useState(0);
  // Taps while a change is on its way are ignored: each tap acts on the state the last one left.
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const toggle = async () => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    let outcome;
    try {
      outcome = await toggleDeviceNotification(device, userSessionRepo.session, notifications);
    } catch (e) {
      // Nothing changed in the cloud; say why instead of leaving the bell silently as it was.
      debugPrint(errorText(e));
      outcome = null;
      await showMessageDialog('Connection Alerts', `The alerts could not be changed: ${errorText(e)}`);
    } finally {
      running.current = false;
      if (mounted.current) setBusy(false);
    }
    if (outcome === 'refused') {
      // A refusal is a failure too, not a bell that silently stays as it was.
      await showMessageDialog(
        'Connection Alerts',
        'The alerts could not be changed: the cloud refused the change.',
      );
      return;
    }
    if (outcome !== 'changed') return;
    refresh(false);
    if (mounted.current) redraw((n) => n + 1);
  };
  const on = device.notificationsEnabled;
  return (
    <button
      type="button"
      className={css.bell}
      aria-label={on ? 'Connection alerts on' : 'Connection alerts off'}
      aria-pressed={on}
      aria-busy={busy}
      onClick={(e) => {
        e.stopPropagation();
        void toggle();
      }}
      onKeyDown={(e) => e.stopPropagation()}
    >
      {on ? (
        <PlainIcon path={ICON_PATHS.notificationsActive} style={{ color: amber[500] }} />
      ) : (
        <PlainIcon path={ICON_PATHS.notificationAdd} style={{ color: grey[500] }} />
      )}
    </button>
  );
}

/** Title row, divider, readings, divider, then the tile's own lower part. */
export function VarroTileFrame(props: VarroTileProps & { children: ReactNode }) {
  const { device, children } = props;
  return (
    <DeviceTileCard label={device.name} onTap={() => goNamed('varroSingleDevice', { imei: device.imei })}>
      <DeviceTileTitle
        icon={getDeviceTypeIcon(device.series, device.varroType)}
        name={device.name}
        imei={device.imei}
        typeLabel={varroTypeLineLabel(device)}
        action={<AlertBell {...props} />}
      />
      <TileDivider />
      <TileStatusRow device={device} />
      <TileDivider />
      {children}
    </DeviceTileCard>
  );
}
