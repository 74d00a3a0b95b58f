/**
 * A page of simulation builds only (/dev/charts): the chart kit and range controls over records of
 * the development fleet, until the single-device screens host them. `?series=` picks the unit
 * ("varro-gps", "varro-cl", "binary", "jexaron"); `?bench` shows the benchmark chart instead.
 */
import { useMemo, useState } from 'react';
import { Box, Tab, Tabs } from '@mui/material';
import { generateFleet, type Fleet, type JsonObject, type JsonValue } from '../../dev/cloud/fleet/generate';
import { NO_BATTERY_LEVELS } from '../features/device/presentation/no_battery_levels';
import { BinaryChartView } from '../features/binary/presentation/binary_chart_view';
import { JexChartView } from '../features/jexaron/presentation/jex_chart_view';
import { BinaryConnection } from '../features/binary/domain/binary_connection';
import { BinaryGpsRecord } from '../features/binary/domain/binary_gps_record';
import { BinaryRecords } from '../features/binary/domain/binary_records';
import { JexGatewayRecord } from '../features/jexaron/domain/jex_gateway';
import { JexGpsRecord } from '../features/jexaron/domain/jex_gps_record';
import { JexSensorRecord } from '../features/jexaron/domain/jex_sensor_record';
import { JexRecords } from '../features/jexaron/domain/jex_records';
import { BatteryLevels } from '../features/varro/config/domain/battery_levels';
import { VarroDevice } from '../features/varro/devices/domain/varro_device';
import { ChartUtility } from '../features/varro/records/application/chart_utility';
import { Connection } from '../features/varro/records/domain/connection';
import { GpsRecord } from '../features/varro/records/domain/gps_record';
import { Records } from '../features/varro/records/domain/records';
import { ChartView } from '../features/varro/records/presentation/views/chart/chart_view';
import { ChartsBench } from './charts_bench';

type UnitChoice = 'varro-gps' | 'varro-cl' | 'binary' | 'jexaron';
/**
 * Serves both the tabs and the check of `?series=` in `choiceFromUrl`, so a unit missing from this
 * list can be neither tapped nor opened by address.
 */
const CHOICES: { value: UnitChoice; label: string }[] = [
  { value: 'varro-gps', label: 'Varro GPS' },
  { value: 'varro-cl', label: 'Varro CL' },
  { value: 'binary', label: 'Binary' },
  { value: 'jexaron', label: 'Jexaron' },
];

/** Answers come newest first; the record sets hold their lists oldest first. */
const oldestFirst = <T,>(body: JsonValue[], read: (json: JsonValue) => T): T[] => body.map(read).reverse();

/**
 * Gateway answers are already a flat list of records. The other two types arrive as batches, each
 * with its records under `processed.data.records`, and are flattened here so that callers can
 * treat all three alike. The casts check nothing at run time: a batch without that path throws.
 */
function jexRecordsOf(fleet: Fleet, imei: string, type: 'gps' | 'sen' | 'gateway'): JsonValue[] {
  const body = fleet.jexData(imei, type).body;
  if (type === 'gateway') return body;
  // `flatMap` keeps the order of the batches and of the records within each. `oldestFirst` later
  // reverses the flat list as a whole, which gives oldest first only if the records inside a batch
  // are newest first too.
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
  // Takes the first solar unit whose model is in the wanted pair: 601 or 603 for GPS, 600 or 602
  // otherwise. The `!` relies on the generated fleet holding such a unit. Without one, reading
  // `device.imei` below throws, so a change of seed or fleet size has to keep both sorts present.
  const device = units.find((d) => (gps ? [601, 603] : [600, 602]).includes(d.fw.model) && d.hasSolar)!;
  const records = new Records(
    oldestFirst(fleet.varroConnections(device.imei).body, (j) => Connection.fromJson(j)),
    oldestFirst(fleet.varroGps(device.imei).body, (j) => GpsRecord.fromJson(j)),
  );
  // The levels are worked out from the device itself, so they travel with its records. The binary
  // and Jexaron views get the fixed `NO_BATTERY_LEVELS` instead.
  return { records, levels: ChartUtility.getBatteryLevels(device) };
}

function binaryRecords(fleet: Fleet): BinaryRecords {
  const imei = fleet.units.find((u) => u.series === 'binary')!.imei;
  // Each entry of the GPS answer wraps its record in a `gps` property, which is taken out before
  // reading, while connection entries are read whole.
  return new BinaryRecords(
    imei,
    oldestFirst(fleet.binaryConnections(imei).body, (j) => BinaryConnection.fromJson(j)),
    oldestFirst(fleet.binaryGps(imei).body, (j) => BinaryGpsRecord.fromJson((j as JsonObject).gps)),
  );
}

function jexRecords(fleet: Fleet): JexRecords {
  const imei = fleet.units.find((u) => u.series === 'jexaron')!.imei;
  // The three lists are passed by position: GPS, sensor, then gateway.
  return new JexRecords(
    imei,
    oldestFirst(jexRecordsOf(fleet, imei, 'gps'), (j) => JexGpsRecord.fromJson(j)),
    oldestFirst(jexRecordsOf(fleet, imei, 'sen'), (j) => JexSensorRecord.fromJson(j)),
    oldestFirst(jexRecordsOf(fleet, imei, 'gateway'), (j) => JexGatewayRecord.fromJson(j)),
  );
}

/**
 * Used as the initial value of the page's state, so the address is read when the page mounts.
 * Tapping a tab does not write back to it, and a reload returns to the unit the address names.
 */
function choiceFromUrl(): UnitChoice {
  const v = new URLSearchParams(window.location.search).get('series');
  // A missing parameter is null, which matches no choice, so it falls back to `varro-gps` just as
  // an unknown value does. The cast holds because `some` has found the value in the list.
  return CHOICES.some((c) => c.value === v) ? (v as UnitChoice) : 'varro-gps';
}

export default function ChartsTestPage() {
  const [choice, setChoice] = useState<UnitChoice>(choiceFromUrl);
  // Anchored at the present, so the "7 d" and "1 d" buttons find records.
  const fleet = useMemo(() => generateFleet({ seed: 1, size: 40, malformed: false, now: Date.now() }), []);
  // `has` also accepts a bare `?bench` with no value. The return stands after the hooks because
  // React needs the same hooks to run in each render, so the fleet is generated for the benchmark
  // too.
  if (new URLSearchParams(window.location.search).has('bench')) return <ChartsBench />;

  let body;
  if (choice === 'varro-gps' || choice === 'varro-cl') {
    const unit = varroUnit(fleet, choice === 'varro-gps');
    // Both Varro choices draw the same component in the same place. The key makes React mount a
    // new one on a switch. Without it, the state of the first unit's view would carry over to the
    // second.
    body = <ChartView key={choice} records={unit.records} batteryLevels={unit.levels} />;
  } else if (choice === 'binary') {
    const records = binaryRecords(fleet);
    body = <BinaryChartView key={choice} records={records} batteryLevels={NO_BATTERY_LEVELS} />;
  } else {
    const records = jexRecords(fleet);
    body = <JexChartView key={choice} records={records} batteryLevels={NO_BATTERY_LEVELS} />;
  }
  // The chart area takes the height left under the tabs, and its `minHeight: 0` lets it shrink
  // below the height of its content instead of pushing past the screen.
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
