// @vitest-environment jsdom
import { render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ManualClock } from '../../../platform/clock';
import { installPlatform, resetPlatform } from '../../../platform/platform';
import { SimLifecycle } from '../../../platform/sim/sim_basic';
import { useResumeReload } from './use_resume_reload';

afterEach(resetPlatform);

/**
 * A hook can run only inside a component, so this one exists to carry it and draws nothing.
 */
function Probe({ onReload }: { onReload: () => void }) {
  useResumeReload(onReload);
  return null;
}

describe('useResumeReload', () => {
  it('reloads after more than 300 s away, not after 300 s or less, and stops with the screen', () => {
    const clock = new ManualClock(1_000_000);
    const lifecycle = new SimLifecycle();
    installPlatform({ clock, lifecycle });
    let reloads = 0;
    const view = render(<Probe onReload={() => reloads++} />);
    const away = (ms: number) => {
      lifecycle.set('paused');
      clock.advance(ms);
      lifecycle.set('resumed');
    };
    // A resume with no pause before it has no time away to measure, so it must not reload.
    lifecycle.set('resumed');
    expect(reloads).toBe(0);
    away(299_000);
    // Exactly 300,000 ms is still within the limit. The earlier 299 s do not add to it, because
    // each pause starts the measurement anew.
    away(300_000);
    expect(reloads).toBe(0);
    away(301_000);
    expect(reloads).toBe(1);
    // Unmounting ends the subscription; without that, the 400 s below would count a second reload.
    view.unmount();
    away(400_000);
    expect(reloads).toBe(1);
  });
});
