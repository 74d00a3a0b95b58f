/**
 * The one owner of navigation: named routes (through the router), plain pages pushed above the
 * routed page, and dialogs above everything.
 *
 * - `goNamed` closes every pushed page (running its dispose, and taking their history entries
 *   back) and shows the named route, whose ancestors stay mounted beneath it. History mirrors that
 *   chain: a route's parent is the entry beneath it, so the phone's back action from a unit lands on
 *   the fleet that opened it, not on whatever came before.
 * - `goBackTo` is the on-screen back arrow: the same as the phone's back action when the entry
 *   beneath is the route named, else that route in place of this one (history does not grow).
 * - `onRouteLeft` runs a callback when the location leaves a route and everything below it.
 * - `pushPage` shows a page above the routed one and resolves with the result it is closed with.
 *   Each pushed page writes a history entry, so the browser's or phone's back action closes it.
 * - `showDialog` opens a dialog above every page. Each dialog writes a history entry too: the back
 *   action asks the top dialog to close as a tap outside it would, and nothing else; a dialog that
 *   refuses (one that cannot be dismissed, or not just now) stays, and so does its entry.
 *
 * Entries of pages and dialogs closed by the app itself are taken back together, in one step, just
 * before the next change of history, so that several closings never race each other.
 */
import type { ReactNode } from 'react';
import { create } from 'zustand';
import { routeLocation, routeTable, type RouteName, type RouteParams } from './routes';

export interface PageHandle<T> {
  /** Closes this page with a result. */
  close(result?: T): void;
}

interface StackEntry {
  id: number;
  render: (handle: PageHandle<unknown>) => ReactNode;
  onDispose?: () => void;
  resolve: (result: unknown) => void;
  result?: unknown;
  /** For a dialog: whether its history entry is there. */
  inHistory?: boolean;
}

interface NavigatorState {
  pages: StackEntry[];
  dialogs: StackEntry[];
}

export const useNavigatorStore = create<NavigatorState>(() => ({ pages: [], dialogs: [] }));

/** What a history entry written by the navigator remembers: the location beneath it. */
interface EntryState {
  from?: string;
}

interface RouterLocation {
  pathname: string;
  state?: unknown;
}

interface RouterLike {
  navigate(to: string, opts?: { replace?: boolean; state?: EntryState }): unknown;
  state?: { location: RouterLocation };
  subscribe?(listener: (state: { location: RouterLocation }) => void): unknown;
}

let router: RouterLike | null = null;
let nextId = 1;
let popstateInstalled = false;
/** A route to show once the history entries of closed pages have been taken back. */
let afterPop: (() => void) | null = null;
let lastPath: string | undefined;
/** History entries of closed dialogs still to be taken back. */
let pendingBack = 0;
/** Popstates caused by taking those entries back, which change nothing else. */
let ignoredPops = 0;
/** Asks a dialog to close as a tap outside it would; the dialog host puts in the real one. */
let dismisser: (id: number) => void = (id) => closeDialog(id);
const leaveListeners: { prefix: string; run: () => void }[] = [];

const isUnder = (path: string, base: string) => path === base || path.startsWith(`${base}/`);

/** Connects the navigator to the app's router (once, when the routed app is created). */
export function attachRouter(r: RouterLike): void {
  router = r;
  lastPath = r.state?.location.pathname;
  r.subscribe?.(({ location }) => {
    const before = lastPath;
    lastPath = location.pathname;
    if (before === undefined) return;
    for (const l of leaveListeners)
      if (isUnder(before, l.prefix) && !isUnder(location.pathname, l.prefix)) l.run();
  });
  if (!popstateInstalled && typeof window !== 'undefined') {
    popstateInstalled = true;
    window.addEventListener('popstate', () => {
      if (ignoredPops > 0) {
        ignoredPops--;
        return;
      }
      if (afterPop) {
        const go = afterPop;
        afterPop = null;
        // The router handles the same event first; the route follows once it has.
        setTimeout(go, 0);
        return;
      }
      const { pages, dialogs } = useNavigatorStore.getState();
      const dialog = dialogs[dialogs.length - 1];
      if (dialog) {
        dismissDialog(dialog.id);
        return;
      }
      const top = pages[pages.length - 1];
      if (top) removePage(top.id);
    });
  }
}

/** Runs `run` each time the location leaves the route `name` and the routes below it. */
export function onRouteLeft(name: RouteName, run: () => void): () => void {
  const entry = { prefix: routeLocation(name), run };
  leaveListeners.push(entry);
  return () => {
    const i = leaveListeners.indexOf(entry);
    if (i >= 0) leaveListeners.splice(i, 1);
  };
}

function currentLocation(): RouterLocation | undefined {
  return router?.state?.location;
}

function fromOf(location: RouterLocation | undefined): string | undefined {
  const state = location?.state as EntryState | null | undefined;
  return typeof state?.from === 'string' ? state.from : undefined;
}

/** Shows a route, writing history so that its parent route is the entry beneath it. */
function routeTo(name: RouteName, params?: RouteParams): unknown {
  const r = router;
  if (!r) return undefined;
  const target = routeLocation(name, params);
  const current = currentLocation();
  if (!current) return r.navigate(target);
  const path = current.pathname;
  if (path === target) return r.navigate(target, { replace: true, state: { from: fromOf(current) } });
  const parent = routeTable[name].parent as RouteName | null;
  if (parent) {
    const parentPath = routeLocation(parent);
    if (!isUnder(path, parentPath)) {
      // Opened from elsewhere (a tapped alert, say): the parent goes beneath it first.
      return Promise.resolve(routeTo(parent)).then(() => r.navigate(target, { state: { from: parentPath } }));
    }
    // A sibling (or one of its pages) gives its place to this route, above the same entry.
    if (path !== parentPath) return r.navigate(target, { replace: true, state: { from: fromOf(current) } });
  }
  // Up to an ancestor without going back: this entry becomes it, so history does not grow.
  if (isUnder(path, target)) return r.navigate(target, { replace: true });
  return r.navigate(target, { state: { from: path } });
}

function removePage(id: number): void {
  const { pages } = useNavigatorStore.getState();
  const entry = pages.find((p) => p.id === id);
  if (!entry) return;
  useNavigatorStore.setState({ pages: pages.filter((p) => p.id !== id) });
  entry.onDispose?.();
  entry.resolve(entry.result);
}

function closeAllPages(): void {
  const { pages } = useNavigatorStore.getState();
  useNavigatorStore.setState({ pages: [] });
  for (const p of [...pages].reverse()) {
    p.onDispose?.();
    p.resolve(undefined);
  }
}

const hasWindow = () => typeof window !== 'undefined';

/** Takes back the entries of closed dialogs still waiting, unless a later change took them. */
function flushPendingBack(): void {
  if (pendingBack === 0 || !hasWindow()) return;
  ignoredPops++;
  window.history.go(-pendingBack);
  pendingBack = 0;
}

/** The entry for a new page or dialog: a closed dialog's entry still waiting is reused. */
function writeEntry(state: object): void {
  if (pendingBack > 0) {
    pendingBack--;
    window.history.replaceState(state, '');
  } else window.history.pushState(state, '');
}

/**
 * Goes back `n` entries beneath the open dialogs (whose entries, and those of closed dialogs still
 * waiting, go in the same step), runs `then` and writes the open dialogs' entries again.
 */
function goBackBeneathDialogs(n: number, then: () => unknown): void {
  const open = useNavigatorStore.getState().dialogs.filter((d) => d.inHistory);
  for (const d of open) d.inHistory = false;
  afterPop = () =>
    void Promise.resolve(then()).then(() => {
      for (const d of useNavigatorStore.getState().dialogs) {
        if (d.inHistory) continue;
        window.history.pushState({ qrvDialog: d.id }, '');
        d.inHistory = true;
      }
    });
  const back = n + open.length + pendingBack;
  pendingBack = 0;
  window.history.go(-back);
}

/** Goes to a named route: the page stack is replaced by the route and its ancestors. */
export function goNamed(name: RouteName, params?: RouteParams): void {
  const { pages, dialogs } = useNavigatorStore.getState();
  closeAllPages();
  if (hasWindow() && (pages.length > 0 || pendingBack > 0 || dialogs.some((d) => d.inHistory))) {
    // The closed pages' history entries go first, so the back action never re-opens them.
    goBackBeneathDialogs(pages.length, () => routeTo(name, params));
    return;
  }
  void routeTo(name, params);
}

/**
 * The on-screen back arrow towards `name`: the phone's back action when the entry beneath is that
 * route, else that route in place of this one.
 */
export function goBackTo(name: RouteName): void {
  const target = routeLocation(name);
  const { pages, dialogs } = useNavigatorStore.getState();
  if (pages.length === 0 && hasWindow() && fromOf(currentLocation()) === target) {
    if (dialogs.some((d) => d.inHistory)) goBackBeneathDialogs(1, () => undefined);
    else {
      window.history.go(-(1 + pendingBack));
      pendingBack = 0;
    }
    return;
  }
  goNamed(name);
}

/** Pushes a plain page above the routed pages. Resolves with the page's result when it closes. */
export function pushPage<T = void>(
  render: (handle: PageHandle<T>) => ReactNode,
  options: { onDispose?: () => void } = {},
): Promise<T | undefined> {
  return new Promise<T | undefined>((resolve) => {
    const id = nextId++;
    const entry: StackEntry = {
      id,
      render: render as StackEntry['render'],
      onDispose: options.onDispose,
      resolve: resolve as (r: unknown) => void,
    };
    useNavigatorStore.setState((s) => ({ pages: [...s.pages, entry] }));
    if (hasWindow()) writeEntry({ qrvPage: id });
  });
}

/** Closes the topmost pushed page (as the back action does). */
export function popPage(result?: unknown): void {
  const { pages } = useNavigatorStore.getState();
  const top = pages[pages.length - 1];
  if (!top) return;
  top.result = result;
  // The history entry goes too; popstate then removes the page. Without a window, remove it now.
  if (!hasWindow()) removePage(top.id);
  else if (useNavigatorStore.getState().dialogs.some((d) => d.inHistory))
    goBackBeneathDialogs(1, () => removePage(top.id));
  else {
    window.history.go(-(1 + pendingBack));
    pendingBack = 0;
  }
}

/** Replaces the topmost pushed page with another (its history entry is reused). */
export function replacePage<T = void>(
  render: (handle: PageHandle<T>) => ReactNode,
  options: { onDispose?: () => void } = {},
): Promise<T | undefined> {
  const { pages } = useNavigatorStore.getState();
  const top = pages[pages.length - 1];
  if (!top) return pushPage(render, options);
  return new Promise<T | undefined>((resolve) => {
    const entry: StackEntry = {
      id: nextId++,
      render: render as StackEntry['render'],
      onDispose: options.onDispose,
      resolve: resolve as (r: unknown) => void,
    };
    useNavigatorStore.setState({ pages: [...pages.slice(0, -1), entry] });
    top.onDispose?.();
    top.resolve(undefined);
  });
}

/**
 * Opens a dialog above every page. The back action closes it as a tap outside it would, with no
 * result; a dialog that refuses that stays open, and the back action then changes nothing.
 */
export function showDialog<T = void>(render: (handle: PageHandle<T>) => ReactNode): Promise<T | undefined> {
  return new Promise<T | undefined>((resolve) => {
    const id = nextId++;
    const entry: StackEntry = {
      id,
      render: (h) => render(h as PageHandle<T>),
      resolve: resolve as (r: unknown) => void,
    };
    useNavigatorStore.setState((s) => ({ dialogs: [...s.dialogs, entry] }));
    if (hasWindow()) {
      writeEntry({ qrvDialog: id });
      entry.inHistory = true;
    }
  });
}

/** Closes a dialog with a result; its history entry is taken back (with any others) right after. */
export function closeDialog(id: number, result?: unknown): void {
  const { dialogs } = useNavigatorStore.getState();
  const entry = dialogs.find((d) => d.id === id);
  if (!entry) return;
  useNavigatorStore.setState({ dialogs: dialogs.filter((d) => d.id !== id) });
  if (entry.inHistory && hasWindow()) {
    entry.inHistory = false;
    pendingBack++;
    setTimeout(flushPendingBack, 0);
  }
  entry.resolve(result);
}

/** The dialog host's way of asking a dialog to close as a tap outside it would. */
export function setDialogDismisser(dismiss: (id: number) => void): void {
  dismisser = dismiss;
}

/** The back action over a dialog, whose entry is already gone: it closes, or keeps its entry. */
function dismissDialog(id: number): void {
  const entry = useNavigatorStore.getState().dialogs.find((d) => d.id === id);
  if (!entry) return;
  entry.inHistory = false;
  dismisser(id);
  if (useNavigatorStore.getState().dialogs.includes(entry)) {
    window.history.pushState({ qrvDialog: id }, '');
    entry.inHistory = true;
  }
}

export function pageHandle(id: number): PageHandle<unknown> {
  return {
    close: (result) => {
      const { pages } = useNavigatorStore.getState();
      if (pages[pages.length - 1]?.id === id) popPage(result);
      else {
        const entry = pages.find((p) => p.id === id);
        if (entry) {
          entry.result = result;
          removePage(id);
        }
      }
    },
  };
}
