/*
 * Drives the tag list model with hand-built locator frames and checks its entries, its stream, the
 * radio commands and the recorded CSV. Frames go in through `processLocatorMessage`; the results
 * are read from the model, from the payloads a fake link collects, or from a simulated file store
 * behind a real recorder. The clock is a variable that moves only by `tick`, so times in the rows
 * and the order by recency are exact.
 */
import { describe, expect, it } from 'vitest';
import { captureDebugLog } from '../../../platform/log_test_support';
import { SimFileStore } from '../../../platform/sim/sim_files';
import { Ubx } from '../../../utils/ubx/ubx';
import { CompassCalibration } from '../domain/compass_calibration';
import type { TagDetection } from '../domain/tag_detection';
import { TagListModel } from './tag_list_model';
import { recordFileName, TagRecorder } from './tag_recorder';

const log = captureDebugLog();
/**
 * Lets one timer turn pass, so that pending callbacks have run before the collected stream is
 * read.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/** 2024-05-06 07:08:09 UTC */
const T0 = Date.UTC(2024, 4, 6, 7, 8, 9);

/**
 * A Bluetooth report: kind 0, then the RSSI as a signed byte (-60 becomes 0xc4), with the four id
 * bytes from offset 7. The last four bytes are two little-endian numbers: 0x0e10 is 3600 mV and
 * 0x09c4 is 2500, shown as 25.00 degrees.
 */
const bt = (id: number[], rssi: number, beep = 1) =>
  Ubx.create(0x10, 20, [0, rssi & 0xff, 0, 0, 0, 0, 0, ...id, beep, 0, 3, 2, 0x10, 0x0e, 0xc4, 0x09]);
/**
 * The 434 MHz report has kind 1 and its id already at offset 3.
 */
const r434 = (id: number[], rssi: number) => Ubx.create(0x10, 20, [1, rssi & 0xff, 0, ...id, 0x05]);
const A = [0x12, 0x34, 0x56, 0x78];
/**
 * An id that passes the parity check; with 0x01 as its first byte it is refused.
 */
const GOOD_434 = [0x61, 0x00, 0x7f, 0xe1];

/** A file store whose appends take a while, finishing out of order if they could. */
class SlowFiles extends SimFileStore {
  override async appendText(path: string, text: string): Promise<void> {
    // Waits 0 to 3 ms at random, so appends that did not wait for each other could land in the
    // wrong order and break the byte comparison.
    await new Promise((r) => setTimeout(r, Math.round(Math.random() * 3)));
    return super.appendText(path, text);
  }
}

function setUp(files: SimFileStore = new SimFileStore()) {
  let now = T0;
  const sent: number[][] = [];
  const link = {
    clearQueue: () => {},
    // Keeps the payload only; the message class and id go unchecked.
    createAndQueueUbx: (_c: number, _i: number, o?: { payload?: ArrayLike<number> }) =>
      sent.push(Array.from(o?.payload ?? [])),
    sendFromQueue: async () => {},
  };
  const recorder = new TagRecorder(() => files);
  const model = new TagListModel({
    link,
    recorder,
    calibration: () => CompassCalibration.builtIn,
    nowMs: () => now,
  });
  const stream: TagDetection[] = [];
  model.detectionStream.listen((d) => stream.push(d));
  return { model, recorder, files, sent, stream, tick: (ms: number) => (now += ms) };
}

describe('the tag list', () => {
  it('makes one entry per tag id; the first detection of a tag never reaches the followed-tag stream', async () => {
    const { model, stream } = setUp();
    model.processLocatorMessage(bt(A, -60));
    model.select(model.tags[0]!);
    model.processLocatorMessage(bt(A, -61));
    model.processLocatorMessage(r434(GOOD_434, -80));
    model.processLocatorMessage(bt(A, -62));
    await flush();
    expect(model.tags.map((t) => [t.tagId, t.type, t.detections.length])).toEqual([
      ['12345678', 'bluetooth', 3],
      ['61007FE1', 'radio434mhz', 1],
    ]);
    // The -60 only made the entry, and the -80 belongs to a tag that is not selected.
    expect(stream.map((d) => d.rssi)).toEqual([-61, -62]);
    // After a clear the first detection makes the entry again and stays off the stream.
    model.clear();
    // `clear` leaves `selectedTag` set, so it is the missing entry, not a lost selection, that
    // keeps -63 off the stream.
    model.processLocatorMessage(bt(A, -63));
    await flush();
    expect(stream.map((d) => d.rssi)).toEqual([-61, -62]);
  });

  it('shares one entry between both radios for one id text, keeping the first kind', () => {
    const { model } = setUp();
    model.processLocatorMessage(r434(GOOD_434, -80));
    // Entries are keyed by the id text alone, so this frame joins the entry the 434 MHz one made.
    model.processLocatorMessage(bt(GOOD_434, -60));
    expect(model.tags).toHaveLength(1);
    expect(model.tags[0]!.type).toBe('radio434mhz');
  });

  it('drops what is no tag and goes on with the next frame', () => {
    const { model } = setUp();
    model.processLocatorMessage(Ubx.create(0x10, 20, [0, 0xc4, 0, 1, 2, 3])); // short Bluetooth data
    model.processLocatorMessage(r434([0x01, 0x00, 0x7f, 0xe1], -70)); // parity error
    model.processLocatorMessage(Ubx.create(0x10, 20, [2, 0xc4, 0, 1, 2, 3, 4, 5])); // unknown kind
    model.processLocatorMessage(Ubx.create(0x10, 20, [1, 0xc4])); // truncated
    model.processLocatorMessage(Ubx.create(0x10, 42, []));
    // A good frame after the bad ones shows that none of them threw out of the model or left an
    // entry behind.
    model.processLocatorMessage(bt(A, -60));
    expect(model.tags.map((t) => t.tagId)).toEqual(['12345678']);
    expect(log.lines).toContain('Dropped tag detection: invalid tag byte');
    expect(log.lines).toContain('Unrecognized Locator Ubx Msg ID (42)');
  });

  it('filters by id ignoring case and sorts only when asked', () => {
    const { model, tick } = setUp();
    model.processLocatorMessage(bt([0xbb, 0, 0, 0], -70));
    tick(1000);
    model.processLocatorMessage(bt([0xaa, 0, 0, 0], -50));
    model.processLocatorMessage(bt([0xaa, 0, 0, 0], -50));
    tick(1000);
    model.processLocatorMessage(bt([0xcc, 0, 0, 0], -90));
    expect(model.filterTagList('aa').map((t) => t.tagId)).toEqual(['AA000000']);
    expect(model.filterTagList('zz')).toEqual([]);
    const order = () => model.tags.map((t) => t.tagId.slice(0, 2));
    expect(order()).toEqual(['BB', 'AA', 'CC']);
    // BB was heard first at -70, AA twice a second later at -50, CC last at -90. For the detection
    // count only the first place is checked, because BB and CC tie at one.
    for (const [option, expected] of [
      ['tagIdAtoZ', ['AA', 'BB', 'CC']],
      ['mostRecent', ['CC', 'AA', 'BB']],
      ['strongestSignal', ['AA', 'BB', 'CC']],
      ['mostDetections', ['AA']],
    ] as const) {
      model.sortTagList(option);
      expect(order().slice(0, expected.length)).toEqual(expected);
    }
    // A new tag goes to the end until the next pick.
    model.processLocatorMessage(bt([0x00, 0, 0, 0], -40));
    expect(order().at(-1)).toBe('00');
  });

  it('commands the radios: both off at opening, then each tap flips one', () => {
    const { model, sent } = setUp();
    model.open();
    model.toggleRadio('bluetooth');
    model.toggleRadio('radio434mhz');
    model.toggleRadio('bluetooth');
    // Each command carries both flags, Bluetooth first, so a tap must repeat the other radio's
    // state: the second tap sends 1, 1 to leave Bluetooth on.
    expect(sent).toEqual([
      [0, 0],
      [1, 0],
      [1, 1],
      [0, 1],
    ]);
  });
});

/**
 * Only Bluetooth rows fill all eleven columns; the 434 MHz and user-location rows stop after the
 * longitude.
 */
const HEADER =
  'Tag Type,Tag Id,Time (UTC),RSSI,Latitude,Longitude,beep_number,tagFamily,payloadType,solar_mV,temperature_C\n';

describe('recording', () => {
  it('names the file by the UTC time', () => {
    expect(recordFileName(T0)).toBe('qrv_kipsa_tags_20240506070809.csv');
  });

  it('writes the header, the saved detections oldest first, then each new row, byte for byte', async () => {
    const files = new SlowFiles();
    const { model, recorder, tick } = setUp(files);
    model.processLocatorMessage(bt(A, -60, 1));
    tick(250);
    model.processLocatorMessage(r434(GOOD_434, -80));
    tick(250);
    model.processLocatorMessage(bt(A, -61, 2));
    model.sortTagList('mostRecent');
    // `allDetections` goes tag by tag, giving -60, -61 and then -80, while the file is expected by
    // time with -80 in the middle, so the ordering has to happen in the recorder.
    recorder.start(recordFileName(T0), model.allDetections());
    tick(500);
    model.processLocatorMessage(bt(A, -62, 3));
    // Second 20 is a multiple of 10 and adds a user-location row. The fix at second 21 adds none
    // but replaces the latest one, so the next detection carries 44.977900.
    model.takeFix({ latitude: 44.9778, longitude: -93.265 }, 20);
    model.takeFix({ latitude: 44.9779, longitude: -93.265 }, 21);
    tick(100);
    model.processLocatorMessage(r434(GOOD_434, -81));
    // Not awaited yet, so that the -63 arrives while the stop is still under way. It must stay out
    // of the file, while rows added before the stop must all be written once the promise resolves.
    const stopped = recorder.stop();
    model.processLocatorMessage(bt(A, -63, 4));
    await stopped;
    const text = await files.readText(recorder.path);
    expect(recorder.path).toBe('/storage/emulated/0/Download/qrv_kipsa_tags_20240506070809.csv');
    expect(text).toBe(
      HEADER +
        'bluetooth,12345678,2024-05-06 07:08:09.000Z,-60,0.000000,0.000000,1,3,2,3600,25.00\n' +
        'radio434mhz,61007FE1,2024-05-06 07:08:09.250Z,-80,0.000000,0.000000\n' +
        'bluetooth,12345678,2024-05-06 07:08:09.500Z,-61,0.000000,0.000000,2,3,2,3600,25.00\n' +
        'bluetooth,12345678,2024-05-06 07:08:10.000Z,-62,0.000000,0.000000,3,3,2,3600,25.00\n' +
        'userLocation,user,2024-05-06 07:08:10.000Z,0,44.977800,-93.265000\n' +
        'radio434mhz,61007FE1,2024-05-06 07:08:10.100Z,-81,44.977900,-93.265000\n',
    );
    // One line for two fixes: only the one at second 20 was recorded.
    expect(log.lines.filter((l) => l === 'Save Location!!!')).toHaveLength(1);
  });

  it('"Start Clean" writes only the rows that fall due after the start', async () => {
    const { model, recorder, files } = setUp();
    model.processLocatorMessage(bt(A, -60, 1));
    // With null instead of a list, the -60 already heard is not written.
    recorder.start('a.csv', null);
    model.processLocatorMessage(bt(A, -61, 2));
    await recorder.stop();
    // The slice drops the header and the empty piece after the last line end; field 3 is the RSSI.
    expect(
      (await files.readText(recorder.path))!
        .split('\n')
        .slice(1, -1)
        .map((l) => l.split(',')[3]),
    ).toEqual(['-61']);
  });

  it('keeps appending to an existing file and never truncates it', async () => {
    const { model, recorder, files } = setUp();
    await files.appendText('/storage/emulated/0/Download/b.csv', 'kept\n');
    recorder.start('b.csv', null);
    model.processLocatorMessage(bt(A, -60, 1));
    await recorder.stop();
    // The header is written again after the text already there, so a file reused for a second
    // recording holds one header per start.
    expect((await files.readText(recorder.path))!.startsWith(`kept\n${HEADER}bluetooth,`)).toBe(true);
  });
});
