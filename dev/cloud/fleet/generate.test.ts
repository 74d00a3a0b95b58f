/*
 * Runs generated answers through the app's own fromJson readers and checks that what fails to read
 * is what the generator declared malformed. One fleet, built at load with a fixed seed and
 * present, serves most tests; others build their own to vary the seed, size or malformed flag. The
 * helpers read an answer and collect the paths of failures in the form Answer.malformed uses, so
 * the two lists compare directly. Several expectations, such as the firmware models present, rest
 * on the draws of seed 7 and may need another look when the order of draws changes.
 */
import { describe, expect, it } from 'vitest';
import { BinaryConnection } from '../../../src/features/binary/domain/binary_connection';
import { BinaryDevice } from '../../../src/features/binary/domain/binary_device';
import { BinaryGpsRecord } from '../../../src/features/binary/domain/binary_gps_record';
import type { Device } from '../../../src/features/device/domain/device';
import { JexGatewayRecord } from '../../../src/features/jexaron/domain/jex_gateway';
import { JexDevice } from '../../../src/features/jexaron/domain/jex_device';
import { JexGpsRecord } from '../../../src/features/jexaron/domain/jex_gps_record';
import { JexSensorRecord } from '../../../src/features/jexaron/domain/jex_sensor_record';
import { Deployment } from '../../../src/features/projects/domain/deployment';
import { Project } from '../../../src/features/projects/domain/project';
import { VarroDevice } from '../../../src/features/varro/devices/domain/varro_device';
import { Connection } from '../../../src/features/varro/records/domain/connection';
import { GpsRecord } from '../../../src/features/varro/records/domain/gps_record';
import { MapLocation } from '../../../src/features/varro/records/presentation/views/map/map_location';
import { isJsonObject, readEachSkipping, readElements } from '../../../src/utils/json_reader';
import { generateFleet, type Answer, type Fleet, type JsonValue } from './generate';

/**
 * A fixed present keeps the clock out of the results; fleets that are compared must share it,
 * since every time is anchored to it.
 */
const NOW = Date.UTC(2024, 2, 5, 12, 0, 0);
/**
 * Size and malformed are left at their defaults: 40 good units, with broken elements added to the
 * lists.
 */
const fleet = generateFleet({ seed: 7, now: NOW });

/** Reads a list answer the way its repository does, skipping what fails; returns the records and the skipped paths. */
function readSkipping<T>(answer: Answer, read: (json: unknown) => T): { records: T[]; skipped: number[][] } {
  // Each index is wrapped in an array because malformed holds paths, such as [4] for element 4.
  const skipped: number[][] = [];
  const records = readEachSkipping(answer.body, read, (_e, i) => skipped.push([i]));
  return { records, skipped };
}

/** The Binary GPS answer: wrappers whose "gps" is the fix; a wrapper without one is skipped. */
function readBinaryGps(answer: Answer) {
  const skipped: number[][] = [];
  const records: BinaryGpsRecord[] = [];
  answer.body.forEach((wrapper, i) => {
    const fix = isJsonObject(wrapper) ? wrapper.gps : undefined;
    try {
      // A missing fix throws so that it lands in the same catch as a fix the reader refuses. The
      // generator makes both kinds: a null gps, and a fix whose lat is a string.
      if (fix === undefined || fix === null) throw new Error('no fix');
      records.push(BinaryGpsRecord.fromJson(fix));
    } catch {
      skipped.push([i]);
    }
  });
  return { records, skipped };
}

/** The Jexaron GPS and sensor answers: batches under "processed"."data"."records". */
function readJexBatches<T>(answer: Answer, read: (json: unknown) => T) {
  // Holds [i] for a batch without a record array and [i, j] for one bad record. The generator's
  // own pair is [1, 3], a record with its time removed, and the last batch, whose records is an
  // object.
  const skipped: number[][] = [];
  const records: T[] = [];
  answer.body.forEach((element, i) => {
    // The cast checks nothing at run time; the fallback to an empty object turns a missing
    // "processed" into undefined data, which is then skipped as a whole batch.
    const data = ((element as { processed?: { data?: { records?: JsonValue } } }).processed ?? {}).data;
    if (!data || !Array.isArray(data.records)) {
      skipped.push([i]);
      return;
    }
    data.records.forEach((r, j) => {
      try {
        records.push(read(r));
      } catch {
        skipped.push([i, j]);
      }
    });
  });
  return { records, skipped };
}

const imeis = (devices: readonly Device[]) => devices.map((d) => d.imei);
/**
 * Keeps the order of the plan, which lets the tests compare IMEI lists by position.
 */
const unitsOf = (f: Fleet, series: string) => f.units.filter((u) => u.series === series).map((u) => u.imei);

describe('generateFleet', () => {
  it('is deterministic for a seed and differs between seeds', () => {
    const again = generateFleet({ seed: 7, now: NOW });
    expect(JSON.stringify(again.varroDevices)).toBe(JSON.stringify(fleet.varroDevices));
    // Unit 25 has to be a Jexaron one, or both sides would be the same empty answer. The 40 units
    // split into 20 Varro, 10 Jexaron and 10 Binary in that order, so 20 to 29 are Jexaron.
    expect(JSON.stringify(again.jexData(again.units[25].imei, 'sen'))).toBe(
      JSON.stringify(fleet.jexData(fleet.units[25].imei, 'sen')),
    );
    expect(JSON.stringify(generateFleet({ seed: 8, now: NOW }).varroDevices)).not.toBe(
      JSON.stringify(fleet.varroDevices),
    );
  });

  it('splits the units across the three series, with unique IMEIs and several models and families', () => {
    expect(fleet.units).toHaveLength(40);
    const bySeries = ['varro', 'jexaron', 'binary'].map((s) => unitsOf(fleet, s).length);
    expect(bySeries.every((n) => n > 0)).toBe(true);
    expect(new Set(fleet.units.map((u) => u.imei)).size).toBe(40);
    const varro = readSkipping(fleet.varroDevices, VarroDevice.fromJson).records;
    // Holds for the firmware that seed 7 draws for its 20 Varro units; the generator itself does
    // not promise each model in a fleet.
    expect(new Set(varro.map((d) => d.fw.model))).toEqual(new Set([600, 601, 602, 603]));
    expect(new Set(varro.map((d) => d.firmwareAppType)).size).toBeGreaterThanOrEqual(4);
    // One above the maximum; the size is checked before any unit is planned.
    expect(() => generateFleet({ size: 10_001 })).toThrow(RangeError);
    expect(
      generateFleet({ size: 9, only: 'binary', now: NOW }).units.every((u) => u.series === 'binary'),
    ).toBe(true);
  });

  it.each<[string, () => Answer, (json: unknown) => Device, string]>([
    ['Varro units', () => fleet.varroDevices, VarroDevice.fromJson, 'varro'],
    ['Jexaron units', () => fleet.jexDevices, JexDevice.fromJson, 'jexaron'],
    ['Binary units', () => fleet.binaryDevices, BinaryDevice.fromJson, 'binary'],
  ])('reads the %s back, skipping exactly the malformed ones', (_name, answer, read, series) => {
    const { records, skipped } = readSkipping(answer(), read);
    // Without this, a generator that added no broken elements would pass the next check with two
    // empty lists.
    expect(answer().malformed.length).toBeGreaterThan(0);
    expect(skipped).toEqual(answer().malformed);
    // Broken elements are spliced in between the good ones without reordering them, so the good
    // units come back in plan order.
    expect(imeis(records)).toEqual(unitsOf(fleet, series));
  });

  it('reads deployments and projects back, skipping exactly the malformed ones', () => {
    const deployments = readSkipping(fleet.deployments, Deployment.fromJson);
    expect(deployments.skipped).toEqual(fleet.deployments.malformed);
    // About three quarters of the units are deployed and some of them twice, so 40 units give
    // roughly 39 deployments; 20 leaves a wide margin.
    expect(deployments.records.length).toBeGreaterThan(20);
    const projects = readSkipping(fleet.projects, Project.fromJson);
    expect(projects.skipped).toEqual(fleet.projects.malformed);
    // Each good deployment sits in the project of its unit's site, so the counts over the readable
    // projects add up to the deployment list. The two broken projects are skipped and add nothing.
    const counted = projects.records.reduce((n, p) => n + p.varroCount + p.binaryCount + p.jexaronCount, 0);
    expect(counted).toBe(deployments.records.length);
    // Every unit deployed in a project is joined by its IMEI.
    const known = new Set(fleet.units.map((u) => u.imei));
    expect(deployments.records.every((d) => known.has(d.meta.value))).toBe(true);
  });

  it('gives units aliases from deployments and a latest connection that heads their record list', () => {
    const deployments = readSkipping(fleet.deployments, Deployment.fromJson).records;
    const jex = readSkipping(fleet.jexDevices, JexDevice.fromJson).records.map((d) =>
      d.copyWithDeployments(deployments.filter((x) => x.meta.value === d.imei)),
    );
    // Asks for some units, not all, because about a quarter have no deployment to take an alias
    // from.
    expect(jex.some((d) => d.alias !== d.imei.slice(-5))).toBe(true);
    for (const unit of readSkipping(fleet.varroDevices, VarroDevice.fromJson).records) {
      // Lists come newest first, so element 0 must carry the same time as the latest connection in
      // the unit list.
      const newest = Connection.fromJson(fleet.varroConnections(unit.imei).body[0]);
      expect(newest.updatedAt.equals(unit.latestConnection.updatedAt)).toBe(true);
    }
  });

  it('reads every unit’s Varro records whole, except the one GPS list made to fail', () => {
    let gpsUnits = 0;
    for (const imei of unitsOf(fleet, 'varro')) {
      const connections = fleet.varroConnections(imei);
      expect(readElements(connections.body, Connection.fromJson).length).toBeGreaterThan(100);
      const gps = fleet.varroGps(imei);
      // This unit's fix 2 has a number as its time. A Varro list fails as a whole, so the check is
      // for an error naming that path, not for a skipped record.
      if (imei === fleet.brokenVarroGpsImei) {
        expect(gps.malformed).toEqual([[2]]);
        expect(() => readElements(gps.body, GpsRecord.fromJson)).toThrow('"[2].time_at_fix"');
      } else if (gps.body.length > 0) {
        // Some units may have no fixes at all; the count proves that at least one list was really
        // read.
        gpsUnits++;
        const fixes = readElements(gps.body, GpsRecord.fromJson);
        // The range is that of a signed byte: a reading of -5 sent as 251 and not turned back
        // would fail here.
        expect(fixes.every((f) => f.tempC >= -128 && f.tempC <= 127 && Math.abs(f.latitude) <= 90)).toBe(
          true,
        );
      }
    }
    expect(fleet.brokenVarroGpsImei).not.toBeNull();
    expect(gpsUnits).toBeGreaterThan(0);
  });

  it('reads the Binary and Jexaron record lists, skipping exactly the malformed records', () => {
    let withMalformed = 0;
    for (const imei of unitsOf(fleet, 'binary')) {
      const connections = fleet.binaryConnections(imei);
      expect(readSkipping(connections, BinaryConnection.fromJson).skipped).toEqual(connections.malformed);
      const gps = fleet.binaryGps(imei);
      expect(readBinaryGps(gps).skipped).toEqual(gps.malformed);
      // Only units whose index leaves 2 when divided by 5 get bad records, so of ten units numbers
      // 2 and 7 do. The total is checked after both loops, since most lists have nothing to skip.
      withMalformed += gps.malformed.length > 0 ? 1 : 0;
    }
    for (const imei of unitsOf(fleet, 'jexaron')) {
      const gps = fleet.jexData(imei, 'gps');
      const gpsRead = readJexBatches(gps, JexGpsRecord.fromJson);
      expect(gpsRead.skipped).toEqual(gps.malformed);
      expect(gpsRead.records.length).toBeGreaterThan(100);
      const sensor = fleet.jexData(imei, 'sen');
      expect(readJexBatches(sensor, JexSensorRecord.fromJson).skipped).toEqual(sensor.malformed);
      const gateway = fleet.jexData(imei, 'gateway');
      expect(readSkipping(gateway, JexGatewayRecord.fromJson).skipped).toEqual(gateway.malformed);
      withMalformed += gateway.malformed.length > 0 ? 1 : 0;
    }
    expect(withMalformed).toBeGreaterThan(0);
    // An IMEI outside the fleet gives an empty answer, not an error.
    expect(fleet.binaryGps('000000000000000')).toEqual({ body: [], malformed: [] });
  });

  it('spreads a large fleet over many spots of each site, each unit near its own home', () => {
    // The size matters: a spot number is floor(index / 5 / 20), so 40 units all fall in spot 0 of
    // their sites, while 5000 Varro units reach 50 spots per site.
    const big = generateFleet({ seed: 2, size: 10_000, now: NOW, malformed: false });
    // Throws instead of skipping: with malformed off, an element that cannot be read must fail the
    // test.
    const skip = (e: unknown) => {
      throw e;
    };
    const devices: Device[] = [
      ...readEachSkipping(big.varroDevices.body, VarroDevice.fromJson, skip),
      ...readEachSkipping(big.jexDevices.body, JexDevice.fromJson, skip),
      ...readEachSkipping(big.binaryDevices.body, BinaryDevice.fromJson, skip),
    ];
    const spots = new Set<string>();
    for (const d of devices) {
      const { latitude, longitude } = MapLocation.fromDevice(d).position;
      // Homes are clamped to 84 degrees, which matters for Adventdalen's neighbours to the north
      // and leaves one degree to spare.
      expect(Math.abs(latitude)).toBeLessThanOrEqual(85);
      // About 100 m cells: thousands of distinct places, not a few piles.
      spots.add(`${latitude.toFixed(3)} ${longitude.toFixed(3)}`);
    }
    expect(spots.size).toBeGreaterThan(8000);
    // Each site's units range over a region a few degrees across, not one point.
    const lats = devices
      .map((d) => MapLocation.fromDevice(d).position.latitude)
      .filter((l) => l > 44 && l < 46.5);
    // The band takes in homes around Cedar Creek and Lamar Valley but none of Isle Royale, which
    // start near 48 - 1.23 = 46.77. A single spot is only 0.06 degrees tall, so this span needs
    // many spots.
    expect(Math.max(...lats) - Math.min(...lats)).toBeGreaterThan(1.5);
  });

  it('has no malformed element when told so', () => {
    const clean = generateFleet({ seed: 7, now: NOW, malformed: false });
    expect(readSkipping(clean.varroDevices, VarroDevice.fromJson).skipped).toEqual([]);
    expect(readSkipping(clean.projects, Project.fromJson).skipped).toEqual([]);
    // No unit is singled out in this mode, so each Varro GPS list is left unbroken.
    expect(clean.brokenVarroGpsImei).toBeNull();
    for (const u of clean.units.filter((x) => x.series === 'jexaron')) {
      expect(clean.jexData(u.imei, 'gps').malformed).toEqual([]);
    }
  });
});
