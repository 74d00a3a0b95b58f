/**
 * A page of simulation builds only (/dev/charts): the chart kit and range controls over records of
 * the development fleet, until the single-device screens host them. `?series=` picks the unit
 * ("varro-gps", "varro-cl", "binary", "jexaron"); `?bench` shows the benchmark chart instead.
 */
import { useMemo, useState } from 'react';
import { Box, IconButton, Menu, MenuItem, Tab, Tabs, Tooltip } from '@mui/material';
import MenuIcon from '@mui/icons-material/Menu';
import { generateFleet, type Fleet, type JsonObject, type JsonValue } from '../../dev/cloud/fleet/generate';
import type { ChartData } from '../chart/chart_data';
import * as binaryCharts from '../features/binary/presentation/binary_charts';
import * as jexCharts from '../features/jexaron/presentation/jex_charts';
import { ChartWidget } from '../chart/chart_widget';
import { BinaryConnection } from '../features/binary/domain/binary_connection';
import { BinaryGpsRecord } from '../features/binary/domain/binary_gps_record';
import { BinaryRecords } from '../features/binary/records/data/binary_records_repository';
import { JexGatewayRecord } from '../features/jexaron/domain/jex_gateway';
import { JexGpsRecord } from '../features/jexaron/domain/jex_gps_record';
import { JexSensorRecord } from '../features/jexaron/domain/jex_sensor_record';
import { JexRecords } from '../features/jexaron/records/data/jex_records_repository';
import { BatteryLevels } from '../features/varro/config/domain/battery_levels';
import { VarroDevice } from '../features/varro/devices/domain/varro_device';
import { ChartUtility, type ChartRange } from '../features/varro/records/application/chart_utility';
import { Connection } from '../features/varro/records/domain/connection';
import { GpsRecord } from '../features/varro/records/domain/gps_record';
import { Records } from '../features/varro/records/domain/records';
import { ChartRangeSlider } from '../chart/tab/chart_range_slider';
import {
  chartXRange,
  initialChartRangeState,
  selectRange,
  slideRange,
} from '../chart/tab/chart_range_state';
import { ChartView } from '../features/varro/records/presentation/views/chart/chart_view';
import { DateRangeButtonRow } from '../chart/tab/date_range_button_row';
import { DateTime } from '../utils/date_time';
import { ChartsBench } from './charts_bench';

type UnitChoice = 'varro-gps' | 'varro-cl' | 'binary' | 'jexaron';
const CHOICES: { value: UnitChoice; label: string }[] = [
  { value: 'varro-gps', label: 'Varro GPS' },
  { value: 'varro-cl', label: 'Varro CL' },
  { value: 'binary', label: 'Binary' },
  { value: 'jexaron', label: 'Jexaron' },
];

/** Answers come newest first; the record sets hold their lists oldest first. */
const oldestFirst = <T,>(body: JsonValue[], read: (json: JsonValue) => T): T[] => body.map(read).reverse();

function jexRecordsOf(fleet: Fleet, imei: string, type: 'gps' | 'sen' | 'gateway'): JsonValue[] {
  const body = fleet.jexData(imei, type).body;
  if (type === 'gateway') return body;
  return body.flatMap(
    (batch) => ((batch as JsonObject).processed as { data: { records: JsonValue[] } }).data.records,
  );
}

interface VarroUnit {
  records: Records;
  levels: BatteryLevels;
}

function varroUnit(fleet: Fleet, gps: boolean): VarroUnit {
  const units = fleet.varroDevices.body.map((json) => VarroDevice.fromJson(json));
  const device = units.find((d) => (gps ? [601, 603] : [600, 602]).includes(d.fw.model) && d.hasSolar)!;
  const records = new Records(
    oldestFirst(fleet.varroConnections(device.imei).body, (j) => Connection.fromJson(j)),
    oldestFirst(fleet.varroGps(device.imei).body, (j) => GpsRecord.fromJson(j)),
  );
  return { records, levels: ChartUtility.getBatteryLevels(device) };
}

function binaryRecords(fleet: Fleet): BinaryRecords {
  const imei = fleet.units.find((u) => u.series === 'binary')!.imei;
  return new BinaryRecords(
    imei,
    oldestFirst(fleet.binaryConnections(imei).body, (j) => BinaryConnection.fromJson(j)),
    oldestFirst(fleet.binaryGps(imei).body, (j) => BinaryGpsRecord.fromJson((j as JsonObject).gps)),
  );
}

function jexRecords(fleet: Fleet): JexRecords {
  const imei = fleet.units.find((u) => u.series === 'jexaron')!.imei;
  return new JexRecords(
    imei,
    oldestFirst(jexRecordsOf(fleet, imei, 'gps'), (j) => JexGpsRecord.fromJson(j)),
    oldestFirst(jexRecordsOf(fleet, imei, 'sen'), (j) => JexSensorRecord.fromJson(j)),
    oldestFirst(jexRecordsOf(fleet, imei, 'gateway'), (j) => JexGatewayRecord.fromJson(j)),
  );
}

type ChartRecords = BinaryRecords | JexRecords;
type Builder<R extends ChartRecords> = (
  records: R,
  start: DateTime,
  end: DateTime,
) => ChartData | ChartData[];
const sharedMenu = <R extends ChartRecords>(
  c: typeof binaryCharts | typeof jexCharts,
): [string, Builder<R>][] => [
  ['Battery', c.getBatteryChart as Builder<R>],
  ['Solar', c.getSolarChart as Builder<R>],
  ['Battery & Solar', c.getBatterySolarChart as Builder<R>],
  ['RSRP', c.getRsrpChart as Builder<R>],
  ['Connect Time', c.getConnectTimeChart as Builder<R>],
  ['GPS Distance Traveled', c.getGpsDistanceTraveledChart as Builder<R>],
  ['Temperature', c.getTemperatureChart as Builder<R>],
  ['Activity', c.getActivityChart as Builder<R>],
];
const BINARY_MENU: [string, Builder<BinaryRecords>][] = [
  ...sharedMenu<BinaryRecords>(binaryCharts),
  ['GPS Time-To-Fix', binaryCharts.getGpsTtfChart],
  ['GPS DOP', binaryCharts.getGpsDopChart],
];
const JEX_MENU: [string, Builder<JexRecords>][] = [
  ...sharedMenu<JexRecords>(jexCharts),
  ['Polar Activity', jexCharts.getPolarActivityChart],
  ['GPS Time-To-Fix', jexCharts.getGpsTtfChart],
  ['GPS DOP', jexCharts.getGpsDopChart],
];
const NO_LEVELS = new BatteryLevels(0, 0, 0);

/** The Binary and Jexaron chart screens' arrangement, from the shared pieces. */
function SeriesCharts<R extends ChartRecords>({
  records,
  menu,
  fullRange,
}: {
  records: R;
  menu: [string, Builder<R>][];
  fullRange: ChartRange;
}) {
  const [types, setTypes] = useState<[number, number]>([0, 1]);
  const [range, setRange] = useState(() => initialChartRangeState(fullRange));
  const chart = (index: number, isTop: boolean) => {
    const s = Math.trunc(range.sliderSelectedRange.start);
    const e = Math.trunc(range.sliderSelectedRange.end);
    const built = menu[index][1](
      records,
      DateTime.fromMillisecondsSinceEpoch(s, true),
      DateTime.fromMillisecondsSinceEpoch(e, true),
    );
    const { minX, maxX } = chartXRange(s, e);
    return (
      <Box sx={{ position: 'relative', height: '100%' }} data-testid={isTop ? 'top-chart' : 'bottom-chart'}>
        <ChartWidget
          series={Array.isArray(built) ? built : [built]}
          showDateAxis={!isTop}
          showBatteryLevels={false}
          batteryLevels={NO_LEVELS}
          leftAxisReservedSize={40}
          minX={minX}
          maxX={maxX}
        />
        <PickMenu
          labels={menu.map((m) => m[0])}
          onPick={(i) => setTypes((t) => (isTop ? [i, t[1]] : [t[0], i]))}
        />
      </Box>
    );
  };
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0, overflow: 'hidden' }}>
      <Box sx={{ mt: '10px' }}>
        <DateRangeButtonRow
          selection={range.rangeSelection}
          onSelect={(sel, handed) => setRange((r) => selectRange(r, sel, handed))}
        />
      </Box>
      <Box sx={{ flex: 9, minHeight: 0 }}>{chart(types[0], true)}</Box>
      <Box sx={{ flex: 10, minHeight: 0 }}>{chart(types[1], false)}</Box>
      <Box sx={{ pl: '50px', pr: '10px' }}>
        <ChartRangeSlider
          bounds={range.buttonSelectedRange}
          values={range.sliderSelectedRange}
          onChanged={(next) => setRange((r) => slideRange(r, next))}
        />
      </Box>
    </Box>
  );
}

function PickMenu({ labels, onPick }: { labels: string[]; onPick: (index: number) => void }) {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  return (
    <>
      <Tooltip title="Select Chart">
        <IconButton
          aria-label="Select Chart"
          size="small"
          onClick={(e) => setAnchor(e.currentTarget)}
          sx={{ position: 'absolute', top: 10, right: 10, p: '10px', zIndex: 3 }}
        >
          <MenuIcon sx={{ fontSize: 20 }} />
        </IconButton>
      </Tooltip>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        {labels.map((label, i) => (
          <MenuItem
            key={label}
            sx={{ minHeight: 48 }}
            onClick={() => {
              setAnchor(null);
              onPick(i);
            }}
          >
            {label}
          </MenuItem>
        ))}
      </Menu>
    </>
  );
}

function choiceFromUrl(): UnitChoice {
  const v = new URLSearchParams(window.location.search).get('series');
  return CHOICES.some((c) => c.value === v) ? (v as UnitChoice) : 'varro-gps';
}

export default function ChartsTestPage() {
  const [choice, setChoice] = useState<UnitChoice>(choiceFromUrl);
  // Anchored at the present, so the "7 d" and "1 d" buttons find records.
  const fleet = useMemo(() => generateFleet({ seed: 1, size: 40, malformed: false, now: Date.now() }), []);
  if (new URLSearchParams(window.location.search).has('bench')) return <ChartsBench />;

  let body;
  if (choice === 'varro-gps' || choice === 'varro-cl') {
    const unit = varroUnit(fleet, choice === 'varro-gps');
    body = <ChartView key={choice} records={unit.records} batteryLevels={unit.levels} />;
  } else if (choice === 'binary') {
    const records = binaryRecords(fleet);
    body = (
      <SeriesCharts
        key={choice}
        records={records}
        menu={BINARY_MENU}
        fullRange={ChartUtility.getFullRangeBinary(records)}
      />
    );
  } else {
    const records = jexRecords(fleet);
    body = (
      <SeriesCharts
        key={choice}
        records={records}
        menu={JEX_MENU}
        fullRange={ChartUtility.getFullRangeJex(records)}
      />
    );
  }
  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: '#fff' }}>
      <Tabs value={choice} onChange={(_e, v: UnitChoice) => setChoice(v)} variant="fullWidth">
        {CHOICES.map((c) => (
          <Tab key={c.value} value={c.value} label={c.label} sx={{ minWidth: 0, px: 0.5 }} />
        ))}
      </Tabs>
      <Box sx={{ flex: 1, minHeight: 0 }}>{body}</Box>
    </Box>
  );
}
