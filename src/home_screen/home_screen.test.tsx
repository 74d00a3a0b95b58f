// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, render } from '@testing-library/react';
import { installPlatform, resetPlatform } from '../platform/platform';
import { SimPush } from '../platform/sim/sim_push';
import { HomeScreen } from './home_screen';

// Unmounts the rendered screens before the platform is reset, so neither carries over into a later
// case.
afterEach(() => {
  cleanup();
  resetPlatform();
});

describe('HomeScreen', () => {
  it('keeps exactly one subscription to tapped messages however often it is built', () => {
    const push = new SimPush({ connect: async () => {} }, 'token-abcdef');
    // Must come before the first render, because the screen's effect subscribes through the
    // installed platform.
    installPlatform({ push });
    const view = render(<HomeScreen />);
    view.rerender(<HomeScreen />);
    view.rerender(<HomeScreen />);
    render(<HomeScreen />);
    // Two mounts and two rerenders run the effect four times; each run removes the listener before
    // it, so one is left.
    expect(push.openedListenerCount).toBe(1);
  });
});
