/**
 * The "Details" view of the Tolva V3 home screen: the station's status row (battery,
 * temperature, link, SD card and clock) and its current configuration.
 */
import { type ReactNode, useEffect, useState, useSyncExternalStore } from 'react';
import { Box, Divider, Typography } from '@mui/material';
import { keyframes } from '@mui/material/styles';
import { blue, green, grey, red } from '@mui/material/colors';
import DeviceThermostatIcon from '@mui/icons-material/DeviceThermostat';
import SdCardIcon from '@mui/icons-material/SdCard';
import SdCardAlertIcon from '@mui/icons-material/SdCardAlert';
import { BatteryLevelIndicator } from '../../../../common_widgets/battery_level_indicator';
import { cellularBars } from '../../../../common_widgets/cellular_bars';
import { argbToCss } from '../../../../common_widgets/rssi_color_gradient';
import { temperatureColor } from '../../../../common_widgets/temperature_color';
import { debugPrint } from '../../../../platform/log';
import { platform } from '../../../../platform/platform';
import type { Listenable } from '../../../../utils/broadcast_stream';
import { formatDateTime } from '../../../../utils/format';
import { HoursOfDayBits } from '../../../../utils/hours_of_day_bits';
import { type CommandLink, sendNow } from '../../commands/send_now';
import { TolvaV3Commands } from '../../commands/tolva_v3_commands';
import type { TolvaV3Config } from '../../packets/tolva_v3_config';
import { TolvaV3envRecord } from '../../packets/tolva_v3_env_record';
import type { TolvaV3healthRecord } from '../../packets/tolva_v3_health_record';
import {
  type SummaryLink,
  TolvaV3SummaryState,
  healthIntervalText,
  linkRssiText,
  sdCardAlert,
  uplinkTxPowerText,
} from '../../tolva_v3_summary_state';
import { HourOfDayFillChart } from './hour_of_day_fill_chart';

export interface TolvaV3SummaryViewProps {
  link: SummaryLink;
  /**
   * Serves as the starting value of the status row. While it is the very object
   * TolvaV3envRecord.initial, the row treats the station as not heard from yet.
   */
  latestEnvRecord: TolvaV3envRecord;
  envStream: Listenable<TolvaV3envRecord>;
  healthStream: Listenable<TolvaV3healthRecord>;
  configStream: Listenable<TolvaV3Config>;
}

/**
 * Ends of the battery icon's scale in millivolts: 3300 to 4100 spans 800, so 3700 lies halfway.
 * The percentage printed under the icon is the record's own batteryPercent, so changing these
 * bounds alters the icon but not the text.
 */
const BATTERY_MIN_MV = 3300;
const BATTERY_MAX_MV = 4100;

/**
 * Splits the page into two independent halves. The status row is fed by a TolvaV3SummaryState
 * built here from the environment and health streams, while the configuration part listens to its
 * own stream and asks the station for its data itself.
 */
export function TolvaV3SummaryView({
  link,
  latestEnvRecord,
  envStream,
  healthStream,
  configStream,
}: TolvaV3SummaryViewProps) {
  // A state per mount: a view that is closed and shown again starts afresh.
  const [state, setState] = useState<TolvaV3SummaryState | null>(null);
  // The state is built in the effect rather than during render, so each one that is started is
  // also closed by the matching cleanup. A new link, environment stream or health stream closes
  // the old state and builds another from the latestEnvRecord of that render.
  useEffect(() => {
    const s = new TolvaV3SummaryState(link, latestEnvRecord, envStream, healthStream, platform().clock);
    setState(s);
    s.start();
    return () => s.close();
    // The environment record is only the starting value; later ones come from the stream.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [link, envStream, healthStream]);

  debugPrint('Building Tolva Summary View');
  // The first render happens before the effect has run, so state is still null. A plain row with
  // the starting environment record, no health record and an RSSI of 0 fills the place until the
  // live row takes over.
  return (
    <Box sx={{ overflowY: 'auto', height: '100%', px: 2, pb: 2 }} data-testid="tolva-summary">
      <Divider sx={{ my: 1 }} />
      {state ? (
        <LiveStatusRow state={state} />
      ) : (
        <TolvaV3StatusRow env={latestEnvRecord} health={null} rssi={0} />
      )}
      <Divider sx={{ my: 1 }} />
      <TolvaV3ConfigSummary link={link} configStream={configStream} />
      <Divider sx={{ my: 1 }} />
    </Box>
  );
}

/**
 * Kept as a component of its own because hooks can't be called conditionally: it is mounted only
 * once a state exists. It also confines redraws, since a new snapshot redraws this row and leaves
 * the configuration and its charts alone.
 */
function LiveStatusRow({ state }: { state: TolvaV3SummaryState }) {
  // React compares successive snapshots by identity, so state.state has to return the same object
  // until something changes. A getter that built a new object on each call would make React render
  // again and again.
  const snap = useSyncExternalStore(
    (cb) => state.subscribe(cb),
    () => state.state,
  );
  return <TolvaV3StatusRow env={snap.latestEnvRecord} health={snap.latestHealthRecord} rssi={snap.rssi} />;
}

/**
 * The cells share the row's width equally. The icon box has a fixed height of 32 pixels, slightly
 * more than the 30 pixel icons, so the texts below line up whichever icon is shown.
 */
function StatusCell({ testId, icon, text }: { testId: string; icon: ReactNode; text: string }) {
  return (
    <Box
      data-testid={testId}
      sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 0.5 }}
    >
      <Box sx={{ height: 32, display: 'flex', alignItems: 'center' }}>{icon}</Box>
      <Typography sx={{ fontSize: 14 }}>{text}</Typography>
    </Box>
  );
}

export interface TolvaV3StatusRowProps {
  /**
   * Compared by identity with TolvaV3envRecord.initial: a record from the station counts as
   * received even if its values equal the starting ones.
   */
  env: TolvaV3envRecord;
  /**
   * Null until a health record has arrived; the SD card text is then "..." and the clock line has
   * nothing after its label.
   */
  health: TolvaV3healthRecord | null;
  rssi: number;
}

/**
 * Draws purely from its props, which lets the same row serve both the short wait before the state
 * exists and the live snapshots. Environment and health data arrive separately, so battery and
 * temperature may already show readings while the SD card and clock are still blank.
 */
export function TolvaV3StatusRow({ env, health, rssi }: TolvaV3StatusRowProps) {
  const alert = sdCardAlert(health);
  // Until the station has sent a record the icons show the start values; the texts say that
  // nothing has been received rather than present those values as readings.
  const received = env !== TolvaV3envRecord.initial;
  return (
    <Box data-testid="tolva-status-row">
      <Typography sx={{ fontWeight: 'bold', fontSize: 18, textAlign: 'center', mb: 1 }}>
        Tolva Status
      </Typography>
      <Box sx={{ display: 'flex' }}>
        <StatusCell
          testId="tolva-battery"
          icon={
            <BatteryLevelIndicator
              batteryMv={env.batteryMv}
              size={30}
              maxMv={BATTERY_MAX_MV}
              minMv={BATTERY_MIN_MV}
            />
          }
          text={received ? `${env.batteryPercent} %` : '...'}
        />
        <StatusCell
          testId="tolva-temperature"
          icon={
            <DeviceThermostatIcon
              sx={{ fontSize: 30, color: argbToCss(temperatureColor(env.temperatureC)) }}
              data-color={argbToCss(temperatureColor(env.temperatureC))}
            />
          }
          text={received ? `${env.temperatureC} C` : '...'}
        />
        <StatusCell testId="tolva-link" icon={cellularBars(rssi)} text={linkRssiText(rssi)} />
        <StatusCell
          testId="tolva-sd"
          icon={
            alert ? (
              <SdCardAlertIcon sx={{ fontSize: 30, color: red[500] }} aria-label="SD card nearly full" />
            ) : (
              <SdCardIcon sx={{ fontSize: 30, color: blue[500] }} aria-label="SD card" />
            )
          }
          text={health ? `${health.sdPercentFree} %` : '...'}
        />
      </Box>
      <Typography data-testid="tolva-clock" sx={{ mt: 1.5, fontSize: 15 }}>
        {`Tolva Clock: ${health ? `${formatDateTime(health.dateTime)} UTC` : ''}`}
      </Typography>
    </Box>
  );
}

/**
 * Opacity dips to 0.2 halfway and is back at 1 at the end, so the endless repeat has no visible
 * jump.
 */
const fade = keyframes`
  0% { opacity: 1; }
  50% { opacity: 0.2; }
  100% { opacity: 1; }
`;

function ConfigRow({ title, children }: { title: string; children: ReactNode }) {
  return (
    <Box sx={{ display: 'flex', gap: 1, my: 0.5 }}>
      <Typography sx={{ fontWeight: 500 }}>{title}</Typography>
      {children}
    </Box>
  );
}

export interface TolvaV3ConfigSummaryProps {
  link: CommandLink;
  configStream: Listenable<TolvaV3Config>;
}

/**
 * Shows "Loading..." until the first configuration arrives on the stream, then the rows. Each
 * later configuration replaces the whole object, so the rows never mix values of two messages.
 */
export function TolvaV3ConfigSummary({ link, configStream }: TolvaV3ConfigSummaryProps) {
  // Null means no configuration has come in since this component was mounted. A change of link or
  // stream doesn't reset it, so the previous configuration stays visible until the next one
  // arrives.
  const [config, setConfig] = useState<TolvaV3Config | null>(null);
  useEffect(() => {
    // Listening comes before the request, so the answer can't slip by between the two. With the
    // order reversed, a quick reply could be lost and "Loading..." would stay.
    const configStreamSub = configStream.listen(setConfig);
    sendNow(link, TolvaV3Commands.getConfig());
    // The value that listen returned is the function that ends the subscription, so it serves
    // directly as the effect's cleanup.
    return configStreamSub;
  }, [link, configStream]);

  return (
    <Box data-testid="tolva-config-summary">
      <Typography sx={{ fontWeight: 'bold', fontSize: 18, textAlign: 'center', mb: 1 }}>
        Current Config
      </Typography>
      {config === null ? (
        <Typography
          sx={{ textAlign: 'center', color: grey[600], animation: `${fade} 1.5s ease-in-out infinite` }}
        >
          Loading...
        </Typography>
      ) : (
        <ConfigRows config={config} />
      )}
    </Box>
  );
}

/**
 * Mounted only with a configuration present, so it needs no null handling. The two scan-hour
 * fields are packed values; HoursOfDayBits unpacks each into the hours its chart fills, one chart
 * per radio.
 */
function ConfigRows({ config }: { config: TolvaV3Config }) {
  return (
    <>
      <ConfigRow title="LED:">
        <Typography sx={{ color: config.ledEnable ? green[600] : grey[500], fontWeight: 'bold' }}>
          {config.ledEnable ? 'ON' : 'OFF'}
        </Typography>
      </ConfigRow>
      <ConfigRow title="Health Packet Int:">
        <Typography>{healthIntervalText(config.healthIntervalSeconds)}</Typography>
      </ConfigRow>
      <ConfigRow title="Uplink Tx Power:">
        <Typography>{uplinkTxPowerText(config.uplinkTxPower)}</Typography>
      </ConfigRow>
      <Typography sx={{ fontWeight: 500, mt: 1.5 }}>434 MHz Scan Hours</Typography>
      <HourOfDayFillChart
        hours={new HoursOfDayBits(config.subGhzHours).hours}
        color="rgba(76, 175, 80, 0.5)"
        label="434 MHz scan hours"
      />
      <Typography sx={{ fontWeight: 500, mt: 1.5 }}>2.4 GHz Scan Hours</Typography>
      <HourOfDayFillChart
        hours={new HoursOfDayBits(config.bleHours).hours}
        color="rgba(33, 150, 243, 0.5)"
        label="2.4 GHz scan hours"
      />
    </>
  );
}
