/**
 * A test-only page of simulation builds: the fleet list over generated units, for the benchmark
 * of its first render. /dev/fleet-list?count=10000 reads the units (through JSON text, with the
 * app's readers), then draws the list as the fleet screen's list view does and records the time
 * from the start of that render to the frame after it in `window.__qrvFleetListRenderMs`.
 */
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { Box, Typography } from '@mui/material';
import { generateFleet } from '../../dev/cloud/fleet/generate';
import { BinaryDevice } from '../features/binary/domain/binary_device';
import { filteredAndSorted, statusLine } from '../features/device/application/device_screen_logic';
import type { Device } from '../features/device/domain/device';
import { DeviceListBuilder } from '../features/device/presentation/device_list_builder';
import { JexDevice } from '../features/jexaron/domain/jex_device';
import { allProjects } from '../features/projects/domain/all_projects';
import { VarroDevice } from '../features/varro/devices/domain/varro_device';
import { readEachSkipping } from '../utils/json_reader';

declare global {
  interface Window {
    __qrvFleetListRenderMs?: number;
  }
}

function readUnits(count: number): Device[] {
  const fleet = generateFleet({ size: count, malformed: false });
  const read = <T,>(body: unknown[], reader: (json: unknown) => T) =>
    readEachSkipping(JSON.parse(JSON.stringify(body)) as unknown[], reader, (e) => {
      throw e;
    });
  return [
    ...read(fleet.varroDevices.body, VarroDevice.fromJson),
    ...read(fleet.jexDevices.body, JexDevice.fromJson),
    ...read(fleet.binaryDevices.body, BinaryDevice.fromJson),
  ];
}

const ALL = allProjects();

function TimedList({ devices, started }: { devices: Device[]; started: number }) {
  // As the screen: the published list filtered and sorted, then drawn.
  const shown = useMemo(() => filteredAndSorted(devices, 'all', ALL, 'connectionMostRecent'), [devices]);
  useLayoutEffect(() => {
    requestAnimationFrame(() =>
      setTimeout(() => {
        window.__qrvFleetListRenderMs = performance.now() - started;
      }, 0),
    );
  }, [started]);
  return (
    <>
      <Typography data-testid="status-line">{statusLine(shown.length, devices.length)}</Typography>
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <DeviceListBuilder devices={shown} refresh={() => {}} />
      </Box>
    </>
  );
}

export default function FleetListTestPage() {
  const count = Number(new URLSearchParams(window.location.search).get('count') ?? 10_000);
  const [devices] = useState(() => readUnits(count));
  const [started, setStarted] = useState<number | null>(null);
  const once = useRef(false);
  useEffect(() => {
    if (once.current) return;
    once.current = true;
    // A quiet frame first, so the reading above is not counted.
    requestAnimationFrame(() => setTimeout(() => setStarted(performance.now()), 50));
  }, []);
  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column' }}>
      {started === null ? (
        <Typography>Reading units...</Typography>
      ) : (
        <TimedList devices={devices} started={started} />
      )}
    </Box>
  );
}
