// The app's one navigation stack, and the names of its screens. Every screen is opened by name with typed
// parameters (`push('course', { id: 12 })`), as React Navigation's typed route lists do; the table that turns
// a name into its component is `screens/registry.tsx`, which only the root imports. So anything, a widget or
// the web page as well as a screen, opens any screen without importing it, whatever was imported first.
// The stack itself holds only page ids; the names and parameters wait here until their page leaves the stack.
import { CommonActions, StackActions, createNavigationContainerRef, type NavigationState } from '@react-navigation/native';
import { onReset } from '../core/reset';

/** What the in-app web page is opened with (fixed for the screen's life). */
export interface WebParams {
  /** Absolute address to open. */
  url: string;
  title: string;
  /** A document to show instead of loading `url`. */
  html?: string;
  /** The main shell tab the bottom bar highlights; -1 for none. */
  tab?: number;
  /** Login-gate mode: the screen closes with true once a login is confirmed, false when the user leaves. */
  gate?: boolean;
  /** Run once after the first page has finished loading. */
  script?: string;
}

/**
 * Every screen by name, with its parameters (`undefined`: none). Records are given by id: the screen reads
 * the record from its store, so it always shows the store's current one.
 */
export type Screens = {
  splash: undefined;
  onboarding: undefined;
  gate: undefined;
  shell: undefined;
  /** A catalog course; `tab` is the screen's own tab (about, syllabus, related). */
  course: { id: number; tab?: number };
  /** A loaded article or podcast episode. */
  article: { id: number };
  /** A page packed with the app, by its key. */
  page: { key: string };
  wallet: undefined;
  myCourses: undefined;
  favourites: undefined;
  player: undefined;
  podcasts: undefined;
  search: undefined;
  notifSettings: undefined;
  /** The tracks saved on the device. */
  saved: undefined;
  web: WebParams;
};

export type ScreenName = keyof Screens;

/** What a screen answers its `push` with, for the screens that answer (the others: undefined). */
export type ScreenResults = {
  /** In login-gate mode: whether a login was confirmed. */
  web: boolean;
};

export type ResultOf<N extends ScreenName> = N extends keyof ScreenResults ? ScreenResults[N] : never;

/** The parameters of a screen as the trailing arguments of `push(name, …)`: optional when it takes none. */
export type ParamsArg<N extends ScreenName> = undefined extends Screens[N] ? [params?: Screens[N]] : [params: Screens[N]];

/** How a page enters: "fade" is the plain cross-fade of every root replacement, "push" the platform's own. */
export type Transition = 'fade' | 'push';

/** A screen by name with its parameters, and the transition it enters with. */
export type Route<N extends ScreenName = ScreenName> = {
  [K in N]: { name: K; params: Screens[K]; transition: Transition };
}[N];

export type RootParams = { page: { id: string } };

interface Page {
  route: Route;
  result?: unknown;
  settle: (result: unknown) => void;
}

export const navRef = createNavigationContainerRef<RootParams>();

const pages = new Map<string, Page>();
let seq = 0;

/** A screen by name, entering with the platform's own transition. */
export function to<N extends ScreenName>(name: N, ...params: ParamsArg<N>): Route<N> {
  return { name, params: params[0], transition: 'push' } as Route<N>;
}

/** The cross-fade route every root-level replacement uses. */
export function fade<N extends ScreenName>(name: N, ...params: ParamsArg<N>): Route<N> {
  return { name, params: params[0], transition: 'fade' } as Route<N>;
}

function asRoute(to: ScreenName | Route, params: unknown): Route {
  return typeof to === 'string' ? ({ name: to, params, transition: 'push' } as Route) : to;
}

function add(route: Route): { id: string; done: Promise<unknown> } {
  const id = `p${++seq}`;
  let settle!: (v: unknown) => void;
  const done = new Promise<unknown>((resolve) => (settle = resolve));
  pages.set(id, { route, settle });
  return { id, done };
}

/** The page the stack shows for `id` (the root draws it). */
export function pageOf(id: string): Page | undefined {
  return pages.get(id);
}

/** The first page of a fresh stack; the root starts with it. */
export function firstPage(route: Route): string {
  return add(route).id;
}

/**
 * Called with every new navigation state: pages that left the stack answer their `push` with the
 * result they were closed with and are forgotten.
 */
export function syncPages(state: NavigationState | undefined): void {
  if (!state) return;
  const live = new Set(state.routes.map((r) => (r.params as { id?: string } | undefined)?.id));
  for (const [id, p] of pages) {
    if (live.has(id)) continue;
    pages.delete(id);
    p.settle(p.result);
  }
}

/** Forgets every page (a new root, and tests). */
export function resetPages(): void {
  for (const p of pages.values()) p.settle(p.result);
  pages.clear();
}

/** A page that never reached the stack (no navigator yet) answers at once. */
function drop(id: string): void {
  const p = pages.get(id);
  pages.delete(id);
  p?.settle(undefined);
}

function dispatch(action: Parameters<typeof navRef.dispatch>[0]): boolean {
  if (!navRef.isReady()) return false;
  navRef.dispatch(action);
  return true;
}

/** Pushes a screen; resolves with what it was closed with (`pop(result)`), or undefined. */
export function push<N extends ScreenName>(route: Route<N>): Promise<ResultOf<N> | undefined>;
export function push<N extends ScreenName>(name: N, ...params: ParamsArg<N>): Promise<ResultOf<N> | undefined>;
export function push(to: ScreenName | Route, params?: unknown): Promise<unknown> {
  const { id, done } = add(asRoute(to, params));
  if (!dispatch(StackActions.push('page', { id }))) drop(id);
  return done;
}

/** Replaces the current screen; back from the new one does not return to it. */
export function replace(route: Route): void;
export function replace<N extends ScreenName>(name: N, ...params: ParamsArg<N>): void;
export function replace(to: ScreenName | Route, params?: unknown): void {
  const { id } = add(asRoute(to, params));
  if (!dispatch(StackActions.replace('page', { id }))) drop(id);
}

/** Makes a screen the only one on the stack. */
export function reset(route: Route): void;
export function reset<N extends ScreenName>(name: N, ...params: ParamsArg<N>): void;
export function reset(to: ScreenName | Route, params?: unknown): void {
  const { id } = add(asRoute(to, params));
  if (!dispatch(CommonActions.reset({ index: 0, routes: [{ name: 'page', params: { id } }] }))) drop(id);
}

/** Closes the current screen, answering its `push` with `result`. */
export function pop(result?: unknown): void {
  if (!navRef.isReady() || !navRef.canGoBack()) return;
  const id = (navRef.getCurrentRoute()?.params as { id?: string } | undefined)?.id;
  const p = id ? pages.get(id) : undefined;
  if (p) p.result = result;
  navRef.dispatch(StackActions.pop());
}

/** Closes every screen above the first one (the main shell). */
export function popToFirst(): void {
  if (navRef.isReady() && navRef.canGoBack()) navRef.dispatch(StackActions.popToTop());
}

onReset(resetPages);
