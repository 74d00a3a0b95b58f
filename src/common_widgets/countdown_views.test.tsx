// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ManualClock } from '../platform/clock';
import { installPlatform, resetPlatform } from '../platform/platform';
import { DateTime } from '../utils/date_time';
import { ConnectionCountdownBar } from './connection_countdown_bar';
import { CountdownTime } from './countdown_time';
import { TimeSinceCounter } from './time_since_counter';

// Each test installs its own manual clock, so the platform is put back before the next test can
// pick up a stale one.
afterEach(resetPlatform);

describe('the countdown and time-since views', () => {
  it('tick once a second on one shared timer and stop it when the last goes', () => {
    const last = DateTime.tryParse('2024-03-05T12:00:00Z')!;
    // The clock starts 3595 s after the connection, 5 s short of the 3600 s interval: the
    // countdown reads 05 s and the counter 59 m 55 s.
    const clock = new ManualClock(last.millisecondsSinceEpoch + 3595_000);
    installPlatform({ clock });
    const view = render(
      <>
        <ConnectionCountdownBar intervalSec={3600} lastConnection={last} timeoutSec={60} />
        <CountdownTime intervalSec={3600} lastConnection={last} timeoutSec={60} />
        <TimeSinceCounter since={last} color="#000" />
      </>,
    );
    expect(screen.getByTestId('countdown-time').textContent).toBe('0 h : 00 m : 05 s');
    expect(screen.getByTestId('time-since').textContent).toBe('0 h : 59 m : 55 s');
    // Three views are mounted, yet one pending timer is expected; a timer per view would give
    // three.
    expect(clock.pendingCount).toBe(1);
    // `act` flushes the state updates set off by the ticks, so the DOM is current when read.
    // Elapsed time is now exactly 3600 s, which already counts as waiting.
    act(() => clock.advance(5000));
    expect(screen.getByTestId('countdown-time').textContent).toBe('Waiting for Connection...');
    expect(screen.getByTestId('countdown-bar').dataset.state).toBe('kWaiting');
    expect(screen.getByTestId('time-since').textContent).toBe('1 h : 00 m : 00 s');
    // This brings elapsed time to 3660 s, the interval plus the 60 s timeout, and the boundary
    // itself is already overdue.
    act(() => clock.advance(60_000));
    expect(screen.getByTestId('countdown-time').textContent).toBe('Connection Overdue');
    // A view shown later ticks on the same timer.
    const later = render(<TimeSinceCounter since={last} color="#000" />);
    // Two time-since counters are on the page at this point, so a `screen.getByTestId` lookup
    // would throw; the search is limited to the later view's container.
    const laterText = () => later.container.querySelector('[data-testid="time-since"]')!.textContent;
    expect(clock.pendingCount).toBe(1);
    act(() => clock.advance(1000));
    expect(laterText()).toBe('1 h : 01 m : 01 s');
    // The first three views go, but the later one still needs ticks, so the timer must outlive
    // them.
    view.unmount();
    expect(clock.pendingCount).toBe(1);
    later.unmount();
    expect(clock.pendingCount).toBe(0);
    // With the timer stopped, the last tick is old: a view shown now counts from now.
    clock.advance(600_000);
    // Elapsed time is 3661 + 600 = 4261 s, or 1 h 11 m 01 s; a view starting from the last tick
    // would still show 1 h 01 m 01 s.
    const again = render(<TimeSinceCounter since={last} color="#000" />);
    expect(again.container.textContent).toBe('1 h : 11 m : 01 s');
    again.unmount();
  });

  it('keeps the interval it was first shown with', () => {
    const last = DateTime.tryParse('2024-03-05T12:00:00Z')!;
    // At 100 s the two intervals give different answers: in progress against 3600 s, but past the
    // end of a 60 s one. The state after the rerender therefore shows which interval is in use.
    installPlatform({ clock: new ManualClock(last.millisecondsSinceEpoch + 100_000) });
    const view = render(<ConnectionCountdownBar intervalSec={3600} lastConnection={last} timeoutSec={60} />);
    view.rerender(<ConnectionCountdownBar intervalSec={60} lastConnection={last} timeoutSec={60} />);
    expect(screen.getByTestId('countdown-bar').dataset.state).toBe('kInProgress');
  });
});
