/*
 * Checks route paths, the stack of pushed pages and the history that navigation leaves behind. The
 * first groups run without a window, where pages close at once and only the router is told; the
 * last stubs a window whose history and router share one list of entries. The navigator keeps its
 * router, listeners and counters at module level, so the tests attach their own router and reset
 * the store. The window group must also let its timers run out between steps, because history
 * changes finish later.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  attachRouter,
  closeDialog,
  goBackTo,
  goNamed,
  onRouteLeft,
  pushPage,
  popPage,
  setDialogDismisser,
  showDialog,
  useNavigatorStore,
} from './navigator';
import { relativePath, routeLocation } from './routes';

describe('routes', () => {
  // The `a/b?c` row shows the parameter being encoded: a raw slash or question mark would split
  // the path or start a query, so they become `%2F` and `%3F` and the value stays one segment.
  it.each([
    ['home', {}, '/home'],
    ['varroSingleDevice', { imei: '3504577' }, '/home/my-devices/varro-device/3504577'],
    ['jexSingleDevice', { imei: 'a/b?c' }, '/home/my-devices/jex-device/a%2Fb%3Fc'],
    ['comingSoon', {}, '/coming-soon'],
  ] as const)('%s with %o is at %s', (name, params, location) => {
    expect(routeLocation(name, params)).toBe(location);
  });

  it('refuses a route without its parameter', () => {
    expect(() => routeLocation('binarySingleDevice')).toThrow('imei');
  });

  it('nests child paths under their parents', () => {
    expect(relativePath('varroSingleDevice')).toBe('varro-device/:imei');
    expect(relativePath('login')).toBe('login');
    // A root route keeps its absolute path, while a child gives only the part below its parent.
    expect(relativePath('home')).toBe('/home');
  });
});

describe('navigator (no window)', () => {
  const navigate = vi.fn();
  beforeEach(() => {
    useNavigatorStore.setState({ pages: [], dialogs: [] });
    navigate.mockReset();
    // With no `state` on this router the navigator knows no current location, so a named route
    // becomes a single `navigate` call with the path alone, without options or a parent beneath
    // it.
    attachRouter({ navigate });
  });

  it('resolves a pushed page with the result it was closed with', async () => {
    const result = pushPage<number>(() => null);
    expect(useNavigatorStore.getState().pages).toHaveLength(1);
    // Without a window there is no popstate to wait for, so the page is removed inside this call.
    popPage(42);
    await expect(result).resolves.toBe(42);
    expect(useNavigatorStore.getState().pages).toHaveLength(0);
  });

  it('going to a named route closes every pushed page, top first, running their disposes', async () => {
    const disposed: string[] = [];
    const a = pushPage(() => null, { onDispose: () => disposed.push('pairing') });
    const b = pushPage(() => null, { onDispose: () => disposed.push('hub') });
    goNamed('varroSingleDevice', { imei: '42' });
    // Pages were pushed as pairing, then hub; closing walks the stack from its end, so whatever
    // lies on top is disposed before what it covers.
    expect(disposed).toEqual(['hub', 'pairing']);
    await expect(Promise.all([a, b])).resolves.toEqual([undefined, undefined]);
    expect(navigate).toHaveBeenCalledWith('/home/my-devices/varro-device/42');
  });
});

/** A router over an in-memory history, enough to see which entries navigation writes. */
function memoryRouter(start: string) {
  // The last element is the current entry; this router cannot go back, so it needs no index.
  const entries = [start];
  const listeners: ((s: { location: { pathname: string } }) => void)[] = [];
  const router = {
    state: { location: { pathname: start, state: undefined as unknown } },
    navigate(to: string, opts: { replace?: boolean; state?: unknown } = {}) {
      if (opts.replace) entries[entries.length - 1] = to;
      else entries.push(to);
      router.state = { location: { pathname: to, state: opts.state } };
      // Listeners run after the state has changed; the navigator compares the new path with the
      // one it remembered from the previous call.
      for (const l of listeners) l(router.state);
      return Promise.resolve();
    },
    subscribe(l: (s: { location: { pathname: string } }) => void) {
      listeners.push(l);
    },
  };
  return { router, entries };
}

describe('history written by going to a named route', () => {
  beforeEach(() => useNavigatorStore.setState({ pages: [], dialogs: [] }));
  const fleet = '/home/my-devices';
  const unit = (imei: string) => `${fleet}/varro-device/${imei}`;

  // From `/home` the unit's parent is not in the path, so the fleet is pushed first and the unit
  // after it. From unit 1 the path is already below the fleet, so unit 2 replaces the last entry
  // and the length stays 3.
  it.each([
    ['a unit from its fleet sits above it', [fleet], unit('1'), ['/home', fleet, unit('1')]],
    ['a unit from another unit takes its place', [fleet, unit('1')], unit('2'), ['/home', fleet, unit('2')]],
    ['a unit opened from home gets its fleet beneath it', [], unit('3'), ['/home', fleet, unit('3')]],
  ])('%s', async (_label, path, target, expected) => {
    const { router, entries } = memoryRouter('/home');
    attachRouter(router);
    // These moves go straight to the router to set up the history, so the navigator's own rules
    // apply only to the call under test.
    for (const p of path) await router.navigate(p);
    goNamed('varroSingleDevice', { imei: target.split('/').pop()! });
    // When the parent has to go in first, the unit follows in a later microtask, so the entries
    // are polled rather than read at once.
    await vi.waitFor(() => expect(entries).toEqual(expected));
  });

  it('the fleet after a sign-in takes the place of the login', async () => {
    const { router, entries } = memoryRouter('/home');
    attachRouter(router);
    await router.navigate('/home/login');
    // The login lies below `/home`, the fleet's parent, but is not that parent itself, so it is
    // treated as a sibling and replaced.
    goNamed('myDevices');
    await vi.waitFor(() => expect(entries).toEqual(['/home', fleet]));
  });

  it('leaving the fleet and its units, and only that, runs the leave callback', async () => {
    const { router } = memoryRouter('/home');
    attachRouter(router);
    const left = vi.fn();
    const stop = onRouteLeft('myDevices', left);
    await router.navigate(fleet);
    await router.navigate(unit('1'));
    await router.navigate(fleet);
    expect(left).not.toHaveBeenCalled();
    await router.navigate('/home');
    expect(left).toHaveBeenCalledTimes(1);
    // The callback sits in a module-level list and would otherwise stay registered for later
    // tests.
    stop();
  });
});

/**
 * A window whose history lives in memory, with a router writing to the same history: enough to see
 * which entries pages and dialogs write and what the back action then closes.
 */
function memoryWindow() {
  // Both the router and the window's history write here. `index` marks the current entry, and
  // entries after it remain until the next push cuts them off, as in a browser.
  const h = { entries: [{ path: '/home', state: null as unknown }], index: 0 };
  const popListeners: (() => void)[] = [];
  const router = {
    state: { location: { pathname: '/home', state: undefined as unknown } },
    navigate(to: string, opts: { replace?: boolean; state?: unknown } = {}) {
      if (opts.replace) h.entries[h.index] = { path: to, state: opts.state };
      else {
        h.entries.splice(h.index + 1);
        h.entries.push({ path: to, state: opts.state });
        h.index++;
      }
      router.state = { location: { pathname: to, state: opts.state } };
      return Promise.resolve();
    },
  };
  const history = {
    pushState(state: unknown) {
      h.entries.splice(h.index + 1);
      // An entry for a page or dialog keeps the path of the one beneath it, so going back over it
      // leaves the location unchanged.
      h.entries.push({ path: h.entries[h.index]!.path, state });
      h.index++;
    },
    replaceState(state: unknown) {
      h.entries[h.index] = { ...h.entries[h.index]!, state };
    },
    go(delta: number) {
      // The move happens in a later task, as in a browser; code that expected the index to change
      // inside `go` would fail here.
      setTimeout(() => {
        h.index = Math.max(0, Math.min(h.entries.length - 1, h.index + delta));
        const e = h.entries[h.index]!;
        // The router takes the event first.
        router.state = { location: { pathname: e.path, state: e.state } };
        for (const l of popListeners) l();
      }, 0);
    },
    back() {
      history.go(-1);
    },
  };
  const win = { history, addEventListener: (_type: string, l: () => void) => popListeners.push(l) };
  // Changes the shared objects in place: the navigator installs its popstate listener just once,
  // so a fresh window for each test would never hear from it.
  const reset = () => {
    h.entries = [{ path: '/home', state: null }];
    h.index = 0;
    router.state = { location: { pathname: '/home', state: undefined } };
  };
  return { win, router, h, reset };
}

describe('dialogs and the back action', () => {
  const mem = memoryWindow();
  const settle = async () => {
    // One action can chain several timers: a closed dialog's flush, the move itself, then the
    // route shown after the popstate. Six rounds let such a chain finish before the next step.
    for (let i = 0; i < 6; i++) await new Promise((r) => setTimeout(r, 0));
  };
  const state = () => {
    const { pages, dialogs } = useNavigatorStore.getState();
    return {
      pages: pages.length,
      dialogs: dialogs.length,
      entries: mem.h.index + 1,
      at: mem.router.state.location.pathname,
    };
  };
  // Ids come from a counter that runs on across tests, so they are looked up when needed.
  const topDialog = () => useNavigatorStore.getState().dialogs.at(-1)!.id;
  const back = () => mem.win.history.back();
  const unit = '/home/my-devices/varro-device/42';

  beforeAll(() => {
    // The stub must come before `attachRouter`, which adds the popstate listener only if a window
    // exists.
    vi.stubGlobal('window', mem.win);
    attachRouter(mem.router);
  });
  afterAll(() => vi.unstubAllGlobals());
  beforeEach(() => {
    useNavigatorStore.setState({ pages: [], dialogs: [] });
    mem.reset();
    // The case with a refusing dialog swaps this function, so it is put back before each test.
    setDialogDismisser((id) => closeDialog(id));
  });

  // Worked example for the route under an open dialog: home, page and dialog make 3 entries. Going
  // back 2 reaches home, then fleet, unit and the dialog's entry are written again, which gives 4.
  it.each([
    {
      label: 'back over a dialog closes it, with no result, and leaves the page beneath',
      steps: [() => void pushPage(() => null), () => void showDialog(() => null), back],
      after: { pages: 1, dialogs: 0, entries: 2, at: '/home' },
    },
    {
      label: 'back over a dialog that refuses to close changes nothing',
      steps: [
        () => setDialogDismisser(() => {}),
        () => void pushPage(() => null),
        () => void showDialog(() => null),
        back,
      ],
      after: { pages: 1, dialogs: 1, entries: 3, at: '/home' },
    },
    {
      label: 'a dialog closed by its own button takes its entry back; the next back closes the page',
      steps: [
        () => void pushPage(() => null),
        () => void showDialog(() => null),
        () => closeDialog(topDialog(), 'ok'),
        back,
      ],
      after: { pages: 0, dialogs: 0, entries: 1, at: '/home' },
    },
    {
      label: 'a dialog closed and the next opened at once share one entry',
      steps: [
        () => void showDialog(() => null),
        () => {
          // Both calls share one step, so the closed dialog's entry is still waiting and the new
          // dialog overwrites it; the later flush finds nothing to take back.
          closeDialog(topDialog());
          void showDialog(() => null);
        },
      ],
      after: { pages: 0, dialogs: 1, entries: 2, at: '/home' },
    },
    {
      label: 'a dialog closed and its page popped at once go back in one step',
      steps: [
        () => void pushPage(() => null),
        () => void showDialog(() => null),
        () => {
          // One waiting entry plus the page's own makes a single move of -2, from the third entry
          // to the first, and its one popstate removes the page.
          closeDialog(topDialog());
          popPage();
        },
      ],
      after: { pages: 0, dialogs: 0, entries: 1, at: '/home' },
    },
    {
      label: 'a dialog closed and a page pushed at once: the page reuses its entry',
      steps: [
        () => void showDialog(() => null),
        () => {
          // The page takes over the waiting entry, so a single back is enough to close it and
          // return to the first entry.
          closeDialog(topDialog());
          void pushPage(() => null);
        },
        back,
      ],
      after: { pages: 0, dialogs: 0, entries: 1, at: '/home' },
    },
    {
      label: 'a route shown under an open dialog over a page: the dialog stays above the route',
      steps: [
        () => void pushPage(() => null),
        () => void showDialog(() => null),
        () => goNamed('varroSingleDevice', { imei: '42' }),
      ],
      after: { pages: 0, dialogs: 1, entries: 4, at: unit },
    },
    {
      label: '... and back then closes the dialog, the next leaves the route',
      steps: [
        () => void pushPage(() => null),
        () => void showDialog(() => null),
        () => goNamed('varroSingleDevice', { imei: '42' }),
        back,
        back,
      ],
      after: { pages: 0, dialogs: 0, entries: 2, at: '/home/my-devices' },
    },
    {
      label: 'the back arrow under an open dialog goes back beneath it; the dialog stays above the fleet',
      steps: [
        () => goNamed('myDevices'),
        () => goNamed('varroSingleDevice', { imei: '42' }),
        () => void showDialog(() => null),
        () => goBackTo('myDevices'),
      ],
      after: { pages: 0, dialogs: 1, entries: 3, at: '/home/my-devices' },
    },
  ])('$label', async ({ steps, after }) => {
    for (const step of steps) {
      step();
      await settle();
    }
    expect(state()).toEqual(after);
  });

  it('resolves a dialog closed by the back action with no result, and one closed by its button with its result', async () => {
    const dismissed = showDialog<string>(() => null);
    back();
    await expect(dismissed).resolves.toBeUndefined();
    const answered = showDialog<string>(() => null);
    closeDialog(topDialog(), 'yes');
    await expect(answered).resolves.toBe('yes');
    // The button's close resolves the promise before its history entry is taken back, so the entry
    // count is right only after the timers have run.
    await settle();
    expect(state()).toEqual({ pages: 0, dialogs: 0, entries: 1, at: '/home' });
  });
});
