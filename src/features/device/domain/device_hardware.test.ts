/*
 * Checks that a hardware description is read from JSON in two steps, the version first and the
 * other keys only when it is not -1, and that its parts are written back out. The cases separate
 * input that falls back to defaults from input that must throw. Written parts are compared as
 * whole lines of text, so key order and number format count too.
 */
import { describe, expect, it } from 'vitest';
import { JsonReadError } from '../../../utils/json_reader';
import { jsonLine } from '../../../utils/json_test_support';
import { BatteryHardware } from './battery_hardware';
import { DeviceHardware } from './device_hardware';
import { SolarHardware } from './solar_hardware';

const solar = { part: 'SP-52', v_oc: 6.1, v_mpp: 5, ma_mpp: 80.5, mw_mpp: 402.5 };
/**
 * The fraction in `mah` is there to be dropped: 1200.9 must be read as 1200.
 */
const battery = { part: 'LiPo-1200', v_nom: 3.7, mah: 1200.9, c: 2 };

describe('DeviceHardware.fromJson', () => {
  it('reads a description with its panels and batteries', () => {
    const h = DeviceHardware.fromJson({ _v: 2, pcb: 'VX-3', solar: [solar], battery: [battery] });
    expect(h).toMatchObject({ version: 2, pcb: 'VX-3' });
    expect(h.solar[0]).toMatchObject({ part: 'SP-52', voltageOpenCircuit: 6.1, voltageMaxPowerPoint: 5 });
    expect(h.battery[0]).toMatchObject({ voltageNominal: 3.7, milliAmpHours: 1200, c: 2 });
  });

  // In the last case `pcb: 7` would throw if it were read, so passing shows that reading stops at
  // the version.
  it.each([
    ['no version, though it has panels', { solar: [solar] }],
    ['version -1', { _v: -1, pcb: 'VX-3', solar: [solar] }],
    ['version -1 with keys that would fail', { _v: -1, pcb: 7 }],
  ])('is the invalid description for %s', (_name, json) => {
    expect(DeviceHardware.fromJson(json)).toBe(DeviceHardware.invalid);
    expect(DeviceHardware.invalid).toMatchObject({ version: -1, pcb: 'invalid', solar: [], battery: [] });
  });

  it('reads lists that are not lists as empty and parts with missing keys as defaults', () => {
    const h = DeviceHardware.fromJson({ _v: 1, solar: 'none', battery: [{}] });
    expect(h.solar).toEqual([]);
    expect(h.battery[0]).toMatchObject({ part: 'invalid', voltageNominal: 0, milliAmpHours: 0, c: 0 });
  });

  // Each case about another key carries `_v: 1`, because without a version the result would be the
  // invalid description and the bad key would go unread.
  it.each([
    ['a version that is no integer', { _v: 1.5 }, '_v'],
    ['a board that is no text', { _v: 1, pcb: 3 }, 'pcb'],
    ['a panel that is no object', { _v: 1, solar: [1] }, 'solar[0]'],
    ['a part that is no text', { _v: 1, battery: [{ part: 1 }] }, 'battery[0].part'],
    ['a number field holding a text', { _v: 1, solar: [{ v_oc: '6' }] }, 'solar[0].v_oc'],
  ])('fails on %s', (_name, json, path) => {
    expect(() => DeviceHardware.fromJson(json)).toThrow(JsonReadError);
    // The quotes pin both ends of the path, list index included.
    expect(() => DeviceHardware.fromJson(json)).toThrow(`"${path}"`);
  });
});

describe('hardware part writers', () => {
  it('write their own keys in order, reals with a fraction', () => {
    expect(jsonLine(BatteryHardware.fromJson(battery).toJson())).toBe(
      '{"part": "LiPo-1200","voltage_nominal": 3.7,"milli_amp_hours": 1200,"c": 2}',
    );
    // `v_mpp` is given as 5 and must come out as 5.0, while the battery's truncated `c` stays a
    // plain 2.
    expect(jsonLine(SolarHardware.fromJson(solar).toJson())).toBe(
      '{"part": "SP-52","voltage_open_circuit": 6.1,"voltage_max_power_point": 5.0,' +
        '"milli_amps_max_power_point": 80.5,"milli_watts_max_power_point": 402.5}',
    );
  });
});
