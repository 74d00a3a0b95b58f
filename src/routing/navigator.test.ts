import { beforeEach, describe, expect, it, vi } from 'vitest';
import { attachRouter, goNamed, pushPage, popPage, useNavigatorStore } from './navigator';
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
    expect(navigate).toHaveBeenCalledWith('/home/my-devices/varro-device/42', { replace: true });
  });
});
