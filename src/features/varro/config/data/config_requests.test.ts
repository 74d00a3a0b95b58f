/*
 * Runs the file-list request and the configuration upload against the suite's development cloud
 * and checks both ends: what the caller gets back and what the cloud recorded. One session is
 * fetched for the whole suite, while faults, recorded requests and assignments are cleared before
 * each test. Fetched texts go on to readFileList and outcomes to submissionResultText, so the
 * cases reach as far as the message a user would read.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { devCloudForSuite } from '../../../../../dev/cloud/cloud_test_support';
import {
  VERSION_WITHOUT_SCHEMA,
  clearAssignments,
  fetchAssignments,
} from '../../../../../dev/cloud/endpoints/config';
import { captureDebugLog } from '../../../../platform/log_test_support';
import { CloudClient } from '../../../../cloud/cloud_api';
import { demoSession } from '../../../authentication/data/cloud_test_support';
import type { UserSession } from '../../../authentication/domain/user_session';
import { submissionResultText, submitConfig } from '../application/config_submission';
import { readFileList } from '../application/file_details';
import { matchingSchemaFile } from '../application/cl_parameter_rules';
import { updateConfig } from '../application/varro_dovan_config_validator';
import { configUnit } from '../config_test_support';
import { VarroClConfig } from '../domain/varro_cl_config';
import { VarroDovanConfig } from '../domain/varro_dovan_config';
import { ConfigService } from './config_service';
import { FileRepository } from './file_repository';

const dev = devCloudForSuite();

let session: UserSession;
const log = captureDebugLog();
/**
 * The URL is read when a client is made, not when the module loads.
 */
const makeClient = () => new CloudClient(dev.cloud.url);

beforeAll(async () => {
  session = await demoSession(dev.cloud);
});
// The tests read the first recorded request or assignment, so leftovers from an earlier test would
// be taken for their own. A fault left set would make the next request to that path fail.
beforeEach(async () => {
  await dev.control.clearFaults();
  await dev.control.clearRequests();
  await clearAssignments(dev.cloud.url);
});

describe('FileRepository.fetchFileList', () => {
  it('posts with the token only and yields a list with a schema for every fleet version but one', async () => {
    const text = await new FileRepository(makeClient).fetchFileList(session);
    const [req] = await dev.control.requests();
    // The session token travels in the jwt header and the body is null.
    expect([req.method, req.path, req.headers['jwt'], req.body]).toEqual([
      'POST',
      '/vmx/file-list',
      session.token,
      null,
    ]);
    expect(log.lines[0]).toBe(`Requesting Files: ${dev.cloud.url}/vmx/file-list`);
    const files = readFileList(text);
    // The major version is fixed at 1; the unit is built only for its firmware fields.
    const fw = (minor: number, patch: number) => configUnit({ version: [1, minor, patch] }).fw;
    expect(matchingSchemaFile(files, fw(4, 0))?.configSchema.parameters.map((p) => p.name)).toEqual([
      'lte_timeout_sec',
      'cxn_period_sec',
      'vbatt_low_mv',
    ]);
    // The version that the development cloud leaves out must give null, not the schema of some
    // other version.
    expect(
      matchingSchemaFile(files, fw(VERSION_WITHOUT_SCHEMA.minor, VERSION_WITHOUT_SCHEMA.patch)),
    ).toBeNull();
  });

  it('yields the failure text for another status, which does not read as a list', async () => {
    await dev.control.setFault('/vmx/file-list', { status: 404 });
    const text = await new FileRepository(makeClient).fetchFileList(session);
    // fetchFileList resolves with the failure text instead of rejecting. The error first arises in
    // readFileList, which cannot parse that text and uses it as the message.
    expect(text).toBe('Request Failed: (404) : Not Found');
    expect(() => readFileList(text)).toThrow('Request Failed: (404) : Not Found');
  });
});

describe('ConfigService.assignConfig and submitConfig', () => {
  const unit = configUnit({ imei: '350457100099999' });

  it('sends the unit and the CL configuration, keys in order, and reports 200 as success', async () => {
    const outcome = await submitConfig(unit, new VarroClConfig(90, 7200, 3800), {
      session: () => session,
      service: new ConfigService(makeClient),
    });
    expect(submissionResultText(outcome)).toBe('New config successfully uploaded to server!');
    const [sent] = await fetchAssignments(dev.cloud.url);
    const body =
      '{"imeis":["350457100099999"],"conf":{"lte_timeout_sec":90,"cxn_period_sec":7200,"vbatt_low_mv":3800}}';
    // The raw text is compared, so a changed key order fails here, which a comparison of parsed
    // objects would miss.
    expect(sent.text).toBe(body);
    // The logged body is the very text that was sent.
    expect(log.lines).toEqual(['Sending Config!!!', body]);
    const [req] = await dev.control.requests();
    expect([req.path, req.headers['jwt'], req.headers['content-type']]).toEqual([
      '/vmx/assign/instructions',
      session.token,
      'application/json',
    ]);
  });

  it('sends a cleaned Dovan configuration exactly as written', async () => {
    // With GPS and without solar, the GPS part stays, the high day and night intervals fill all
    // six places of a row, and the low battery level becomes 3.4.
    const conf = updateConfig(VarroDovanConfig.defaultClGps, true, false);
    await submitConfig(unit, conf, { session: () => session, service: new ConfigService(makeClient) });
    const [sent] = await fetchAssignments(dev.cloud.url);
    expect(sent.text).toBe(
      '{"imeis":["350457100099999"],"conf":{"global":{"sr_zen":90,"ss_zen":90,"cl_backoff":0,' +
        '"battery":{"high":3.95,"medium":3.85,"low":3.4}},"gps":{"daily":1700,"schedule":[[3600,3600,3600,3600,3600,3600]]},' +
        '"cl":{"daily":1700,"schedule":[[3600,3600,3600,3600,3600,3600]]},"fences":[]}}',
    );
  });

  // A refusal has a status, which the message shows as its code. A dropped connection has none, so
  // a sentence takes the place of the code.
  it.each([
    ['a refusal', { status: 500 }, 'Error submitting config :(\n\n(Error Code: 500)'],
    [
      'a dropped connection',
      { drop: true },
      "Error submitting config :(\n\n(The cloud cannot be reached. Check the phone's connection and try again.)",
    ],
  ])('ends %s with a readable failure, and records nothing', async (_name, fault, text) => {
    await dev.control.setFault('/vmx/assign/instructions', fault);
    // submitConfig must resolve even when the request fails, because a rejection would end the
    // test at this await.
    const outcome = await submitConfig(unit, new VarroClConfig(90, 7200, 3800), {
      session: () => session,
      service: new ConfigService(makeClient),
    });
    expect(submissionResultText(outcome)).toBe(text);
    expect(await fetchAssignments(dev.cloud.url)).toEqual([]);
  });

  it('without a session sends nothing and reports the error code 0', async () => {
    const outcome = await submitConfig(unit, new VarroClConfig(90, 7200, 3800), {
      session: () => null,
      service: new ConfigService(makeClient),
    });
    // 0 is no HTTP status, so this case can be told from a refusal by the cloud.
    expect(submissionResultText(outcome)).toBe('Error submitting config :(\n\n(Error Code: 0)');
    expect(log.lines).toEqual(['User Session not valid']);
    // Looks at the recorded requests, not the assignments, to show that nothing was sent at all,
    // rather than merely nothing stored.
    expect(await dev.control.requests()).toEqual([]);
  });
});
