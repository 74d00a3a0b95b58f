/*
 * Checks the decisions behind the CL editor in the order the editor needs them: the start value,
 * the schema file for the unit, the usable limits, the warning for a chosen value and the
 * confirmation texts. Parameters come from JSON fixtures through the real schema readers, so the
 * fallbacks for missing values take part in the results. The icon level and the dialog content are
 * computed by separate functions and are therefore checked side by side for the same values.
 */
import { describe, expect, it } from 'vitest';
import { captureDebugLog } from '../../../../platform/log_test_support';
import { FirmwareInfo } from '../../devices/domain/firmware_info';
import { VarroClConfig } from '../domain/varro_cl_config';
import { CL_CONF, DOVAN_CONF, clParameter, configUnit, schemaFile } from '../config_test_support';
import { ConfigParameter, ConfigSchema } from './config_schema';
import { readFileList } from './file_details';
import {
  clConfigValue,
  customConfirmationText,
  initialClConfig,
  logMatchedSchema,
  matchingSchemaFile,
  numericLimits,
  presetConfirmationText,
  warningDialogContent,
  warningLevel,
} from './cl_parameter_rules';
import { validateConfig } from './validate_config';

const log = captureDebugLog();
/**
 * Only the values vary between tests; the display name "Connection Period" in the expected texts
 * comes from the fixture.
 */
const param = (values: Record<string, unknown>) => ConfigParameter.fromJson(clParameter({ values }));

describe('the editor start value', () => {
  it("is a copy of the unit's CL configuration, or all -1 for any other kind", () => {
    const unit = configUnit({ conf: CL_CONF });
    const mine = initialClConfig(unit);
    expect(mine.toJson()).toEqual(CL_CONF);
    // Edits must stay in the editor's copy: after setting 60 here the unit still has to report
    // 3600.
    mine.setValue('cxn_period_sec', 60);
    expect((unit.currentConfig as VarroClConfig).cxnPeriodSec).toBe(3600);
    expect(initialClConfig(configUnit({ conf: DOVAN_CONF })).toJson()).toEqual({
      lte_timeout_sec: -1,
      cxn_period_sec: -1,
      vbatt_low_mv: -1,
    });
    expect(clConfigValue(mine, 'vbatt_low_mv')).toBe(3500);
    // A name outside the three CL keys gives -1 and does not throw, so the result alone cannot be
    // told from a field that holds -1.
    expect(clConfigValue(mine, 'gps_period')).toBe(-1);
  });

  it('goes out unchanged through validateConfig', () => {
    const c = new VarroClConfig(90, 7200, 3800);
    // toBe compares identity: the very same object has to come back, not an equal copy.
    expect(validateConfig(configUnit(), c)).toBe(c);
  });
});

describe('matchingSchemaFile', () => {
  // Entries 1 and 2 share version 3.1.0 and differ in model, and entry 3 has no meta at all; the
  // tests below refer to these positions.
  const files = readFileList(
    JSON.stringify([
      schemaFile([3, 0, 9], []),
      schemaFile([3, 1, 0], [clParameter()], '600'),
      schemaFile([3, 1, 0], [], '602'),
      {},
    ]),
  );
  it.each([
    ['the first entry of the version, whatever the model', [3, 1, 0], 1],
    ['no entry for another version', [3, 1, 1], null],
  ] as const)('takes %s', (_name, version, index) => {
    // The unit is model 602, which entry 2 names, yet entry 1 is expected because only major,
    // minor and patch are compared and the first hit wins.
    const fw = configUnit({ version: [...version], model: 602 }).fw;
    expect(matchingSchemaFile(files, fw)).toBe(index === null ? null : files[index]);
  });

  // The match comes from equal fallbacks: the version numbers read for a missing meta are the same
  // as those of the invalid firmware record.
  it('matches an entry without meta to a unit without a firmware record', () => {
    expect(matchingSchemaFile(files, FirmwareInfo.invalid)).toBe(files[3]);
  });

  it('logs the matched file and its parameters', () => {
    logMatchedSchema(files[1]);
    expect(log.lines).toEqual([
      'HW: B2',
      'FW: 3.1.0.600-rel',
      'Valid config schema with 1 parameters',
      'Connection Period : cxn_period_sec : 3600 (600 - 86400)',
    ]);
  });
});

describe('numericLimits', () => {
  it('gives the numbers of a usable parameter', () => {
    // The default may be a fraction, as 2.5 shows, while both bounds must be whole numbers. The
    // absent warn_min becomes null, not a number.
    expect(numericLimits(param({ min: 1, max: 10, default: 2.5, warn_max: { value: 8 } }))).toEqual({
      min: 1,
      max: 10,
      defaultValue: 2.5,
      warnBelow: null,
      warnAbove: 8,
    });
  });

  // Each row breaks one condition. Texts are not converted, so '86400' is refused although it
  // looks like a number, and a missing default reads as the text "null", which is no number
  // either.
  it.each([
    ['a text maximum', { min: 600, max: '86400', default: 3600 }],
    ['a real minimum', { min: 0.5, max: 10, default: 1 }],
    ['a missing default', { min: 1, max: 10 }],
    ['bounds the wrong way round', { min: 10, max: 1, default: 5 }],
    ['a warning value that is a text', { min: 1, max: 10, default: 5, warn_min: { value: 'low' } }],
  ])('is none for %s', (_name, values) => {
    expect(numericLimits(param(values))).toBeNull();
  });
});

describe('warnings', () => {
  const p = param({
    min: 600,
    max: 86400,
    default: 3600,
    warn_min: { value: 1800, description: 'Too often.' },
    warn_max: { value: 43200, description: 'Too rare.' },
  });
  const limits = numericLimits(p)!;

  // 86400 is also above the 43200 warning and 600 also below the 1800 one, so the first two rows
  // show that a bound outranks a warning limit. The last row sits exactly on the lower limit: the
  // comparison is strict, so 1800 is still ok and 1799 would be the first low value.
  it.each([
    [
      86400,
      'danger',
      'Connection Period is at Maximum Value!',
      'You have selected the Maximum allowed value allowed for Connection Period.\n\nWARNING: Too rare.',
    ],
    [
      600,
      'danger',
      'Connection Period is at Minimum Value!',
      'You have selected the Minimum allowed value allowed for Connection Period.\n\nWARNING: Too often.',
    ],
    [50000, 'warning', 'WARNING : Connection Period is high!', 'Too rare.'],
    [1200, 'warning', 'WARNING : Connection Period is low!', 'Too often.'],
    [3600, 'ok', 'Connection Period', 'Connection Period is within nominal values.'],
    [1800, 'ok', 'Connection Period', 'Connection Period is within nominal values.'],
  ] as const)('%i s: %s icon, dialog "%s"', (v, level, title, text) => {
    expect(warningLevel(limits, v)).toBe(level);
    expect(warningDialogContent(p, limits, v)).toEqual({ title, level, text });
  });

  it('with no warnings set, a bound is danger without a warning text and the rest is nominal', () => {
    const plain = param({ min: 1, max: 10, default: 5 });
    const l = numericLimits(plain)!;
    // Without warning limits only the two bounds stand out; 5 lies between them and falls through
    // to ok.
    expect([warningLevel(l, 10), warningLevel(l, 5), warningLevel(l, 1)]).toEqual(['danger', 'ok', 'danger']);
    expect(warningDialogContent(plain, l, 10).text).toBe(
      'You have selected the Maximum allowed value allowed for Connection Period.',
    );
  });

  it('with inconsistent limits (above the upper and below the lower warning) shows "is low!"', () => {
    // With 40 as the upper and 60 as the lower warning, 50 breaks both. The dialog rules run high
    // first and low second, each replacing the result before it, so the low text remains.
    const odd = param({
      min: 0,
      max: 100,
      default: 50,
      warn_min: { value: 60, description: 'L' },
      warn_max: { value: 40, description: 'H' },
    });
    // Not null although the warnings cross: only min and max are checked for their order.
    const l = numericLimits(odd)!;
    expect(warningLevel(l, 50)).toBe('warning');
    expect(warningDialogContent(odd, l, 50)).toEqual({
      title: 'WARNING : Connection Period is low!',
      level: 'warning',
      text: 'L',
    });
  });
});

describe('confirmation texts', () => {
  it('lists each parameter of the schema with its value and units', () => {
    // The schema lists the period before the timeout, the reverse of the configuration's
    // constructor order, so the expected text proves that the schema sets the order. The voltage
    // 3800 has no parameter here and does not appear.
    const schema = new ConfigSchema([
      ConfigParameter.fromJson({ name: 'cxn_period_sec', display_name: 'P', units: 's' }),
      ConfigParameter.fromJson({ name: 'lte_timeout_sec', display_name: 'Q', units: 's' }),
    ]);
    // One line break opens the text and each paragraph ends with two, the last one included.
    expect(customConfirmationText(schema, new VarroClConfig(90, 3600, 3800))).toBe(
      '\nP : 3600 s\n\nQ : 90 s\n\n',
    );
    expect(presetConfirmationText('Connect Every 2 Hours')).toBe(
      'You have selected Connect Every 2 Hours mode.\n\nProceed with config update?',
    );
  });
});
