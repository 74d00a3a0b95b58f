/*
 * Checks the terminal's text under a manual clock: stamp, line ending, entry access and change
 * notices. Dates are built from local parts, so the expected stamps hold in any time zone.
 */
import { describe, expect, it } from 'vitest';
import { ManualClock } from '../../../../platform/clock';
import { TerminalText } from './terminal_text';

describe('TerminalText', () => {
  it('stamps each entry with the local time and ends it in CR LF; two in one second share a stamp', () => {
    const clock = new ManualClock(new Date(2024, 0, 2, 9, 5, 7, 100).getTime());
    const t = new TerminalText(clock);
    t.appendText('one');
    // 7.1 s plus 0.8 s is 7.9 s, which still stamps as second 07.
    clock.advance(800);
    t.appendText('two');
    expect(t.value).toBe('[09:05:07]: one\r\n[09:05:07]: two\r\n');
    expect([t.length, t.entry(1)]).toEqual([2, '[09:05:07]: two\r\n']);
  });

  it('"clear" then a new entry leaves only the new one, and tells its listeners of each change', () => {
    const t = new TerminalText(new ManualClock(new Date(2024, 0, 2, 23, 59, 59).getTime()));
    let changes = 0;
    t.subscribe(() => changes++);
    t.appendText('old');
    t.clearText();
    t.appendText('new');
    expect(t.value).toBe('[23:59:59]: new\r\n');
    expect(changes).toBe(3);
  });
});
