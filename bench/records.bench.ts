/**
 * Device list reading: the time the typed readers take over a decoded 10,000-unit device-list
 * answer of each series, one reader per element as the fleet repository calls them (skipping an
 * element that fails). The budget is twice the time `JSON.parse` alone takes on the same text;
 * both are the median of many runs, so one slow run (a garbage collection) moves neither.
 */
import { generateFleet, type FleetSeries } from '../dev/cloud/fleet/generate';
import { BinaryDevice } from '../src/features/binary/domain/binary_device';
import { JexDevice } from '../src/features/jexaron/domain/jex_device';
import { VarroDevice } from '../src/features/varro/devices/domain/varro_device';
import { readEachSkipping } from '../src/utils/json_reader';
import { medianOf, type Benchmark } from './benchmark';

const RUNS = 15;

const UNITS = 10_000;

const SERIES: { series: FleetSeries; label: string; read: (json: unknown) => unknown }[] = [
  { series: 'varro', label: 'Varro', read: VarroDevice.fromJson },
  { series: 'jexaron', label: 'Jexaron', read: JexDevice.fromJson },
  { series: 'binary', label: 'Binary', read: BinaryDevice.fromJson },
];

function listBenchmark(series: FleetSeries, label: string, read: (json: unknown) => unknown): Benchmark {
  let text: string | null = null;
  let parseMs: number | null = null;
  const answerText = (): string => {
    if (text === null) {
      const fleet = generateFleet({ seed: 1, size: UNITS, only: series, malformed: false });
      const body =
        series === 'varro'
          ? fleet.varroDevices
          : series === 'jexaron'
            ? fleet.jexDevices
            : fleet.binaryDevices;
      text = JSON.stringify(body.body);
    }
    return text;
  };
  let items: unknown[] | null = null;
  const readList = (): unknown[] => {
    items ??= JSON.parse(answerText()) as unknown[];
    const units = readEachSkipping(items, read, (e) => {
      throw e;
    });
    if (units.length !== UNITS) throw new Error(`read ${units.length} of ${UNITS} units`);
    return units;
  };
  return {
    name: `${label} device list, ${UNITS.toLocaleString('en-US')} units, readers (median of ${RUNS})`,
    unit: 'ms',
    get budget(): number {
      parseMs ??= medianOf(() => JSON.parse(answerText()), RUNS);
      return 2 * parseMs;
    },
    measure: () => medianOf(readList, RUNS),
  };
}

export const benchmarks: Benchmark[] = SERIES.map(({ series, label, read }) =>
  listBenchmark(series, label, read),
);
