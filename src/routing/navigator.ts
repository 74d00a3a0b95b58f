/**
 * The one owner of navigation: named routes (through the router), plain pages pushed above the
 * routed page, and dialogs above everything.
 *
 * - `goNamed` closes every pushed page (running its dispose) and shows the named route, whose
 *   ancestors stay mounted beneath it.
 * - `pushPage` shows a page above the routed one and resolves with the result it is closed with.
 *   Each pushed page writes a history entry, so the browser's or phone's back action closes it.
 * - `showDialog` opens a dialog above every page.
 */
import type { ReactNode } from 'react';
import { create } from 'zustand';
import { routeLocation, type RouteName, type RouteParams } from './routes';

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
}

interface NavigatorState {
  pages: StackEntry[];
  dialogs: StackEntry[];
}

export const useNavigatorStore = create<NavigatorState>(() => ({ pages: [], dialogs: [] }));

interface RouterLike {
  navigate(to: string, opts?: { replace?: boolean }): unknown;
}

let router: RouterLike | null = null;
let nextId = 1;
let popstateInstalled = false;

/** Connects the navigator to the app's router (once, when the routed app is created). */
export function attachRouter(r: RouterLike): void {
  router = r;
  if (!popstateInstalled && typeof window !== 'undefined') {
    popstateInstalled = true;
    window.addEventListener('popstate', () => {
      const { pages } = useNavigatorStore.getState();
      const top = pages[pages.length - 1];
      if (top) removePage(top.id);
    });
  }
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

/** Goes to a named route: the page stack is replaced by the route and its ancestors. */
export function goNamed(name: RouteName, params?: RouteParams): void {
  const hadPages = useNavigatorStore.getState().pages.length > 0;
  closeAllPages();
  router?.navigate(routeLocation(name, params), { replace: hadPages });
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
    if (typeof window !== 'undefined') window.history.pushState({ qrvPage: id }, '');
  });
}

/** Closes the topmost pushed page (as the back action does). */
export function popPage(result?: unknown): void {
  const { pages } = useNavigatorStore.getState();
  const top = pages[pages.length - 1];
  if (!top) return;
  top.result = result;
  // The history entry goes too; popstate then removes the page. Without a window, remove it now.
  if (typeof window !== 'undefined') window.history.back();
  else removePage(top.id);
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

/** Opens a dialog above every page. */
export function showDialog<T = void>(render: (handle: PageHandle<T>) => ReactNode): Promise<T | undefined> {
  return new Promise<T | undefined>((resolve) => {
    const id = nextId++;
    const entry: StackEntry = {
      id,
      render: (h) => render(h as PageHandle<T>),
      resolve: resolve as (r: unknown) => void,
    };
    useNavigatorStore.setState((s) => ({ dialogs: [...s.dialogs, entry] }));
  });
}

export function closeDialog(id: number, result?: unknown): void {
  const { dialogs } = useNavigatorStore.getState();
  const entry = dialogs.find((d) => d.id === id);
  if (!entry) return;
  useNavigatorStore.setState({ dialogs: dialogs.filter((d) => d.id !== id) });
  entry.resolve(result);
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
