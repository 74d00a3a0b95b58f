import { beforeEach, describe, expect, it, vi } from 'vitest';
import { attachRouter, goNamed, onRouteLeft, pushPage, popPage, useNavigatorStore } from './navigator';
import { relativePath, routeLocation } from './routes';

describe('routes', () => {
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
    expect(relativePath('home')).toBe('/home');
  });
});

describe('navigator (no window)', () => {
  const navigate = vi.fn();
  beforeEach(() => {
    useNavigatorStore.setState({ pages: [], dialogs: [] });
    navigate.mockReset();
    attachRouter({ navigate });
  });

  it('resolves a pushed page with the result it was closed with', async () => {
    const result = pushPage<number>(() => null);
    expect(useNavigatorStore.getState().pages).toHaveLength(1);
    popPage(42);
    await expect(result).resolves.toBe(42);
    expect(useNavigatorStore.getState().pages).toHaveLength(0);
  });

  it('going to a named route closes every pushed page, top first, running their disposes', async () => {
    const disposed: string[] = [];
    const a = pushPage(() => null, { onDispose: () => disposed.push('pairing') });
    const b = pushPage(() => null, { onDispose: () => disposed.push('hub') });
    goNamed('varroSingleDevice', { imei: '42' });
    expect(disposed).toEqual(['hub', 'pairing']);
    await expect(Promise.all([a, b])).resolves.toEqual([undefined, undefined]);
    expect(navigate).toHaveBeenCalledWith('/home/my-devices/varro-device/42');
  });
});

/** A router over an in-memory history, enough to see which entries navigation writes. */
function memoryRouter(start: string) {
  const entries = [start];
  const listeners: ((s: { location: { pathname: string } }) => void)[] = [];
  const router = {
    state: { location: { pathname: start, state: undefined as unknown } },
    navigate(to: string, opts: { replace?: boolean; state?: unknown } = {}) {
      if (opts.replace) entries[entries.length - 1] = to;
      else entries.push(to);
      router.state = { location: { pathname: to, state: opts.state } };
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

  it.each([
    ['a unit from its fleet sits above it', [fleet], unit('1'), ['/home', fleet, unit('1')]],
    ['a unit from another unit takes its place', [fleet, unit('1')], unit('2'), ['/home', fleet, unit('2')]],
    ['a unit opened from home gets its fleet beneath it', [], unit('3'), ['/home', fleet, unit('3')]],
  ])('%s', async (_label, path, target, expected) => {
    const { router, entries } = memoryRouter('/home');
    attachRouter(router);
    for (const p of path) await router.navigate(p);
    goNamed('varroSingleDevice', { imei: target.split('/').pop()! });
    await vi.waitFor(() => expect(entries).toEqual(expected));
  });

  it('the fleet after a sign-in takes the place of the login', async () => {
    const { router, entries } = memoryRouter('/home');
    attachRouter(router);
    await router.navigate('/home/login');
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
    stop();
  });
});
