// The app's one navigation stack. Screens are React elements: a caller builds the screen it wants and
// pushes it, or replaces the current one with it, the way the rest of the app thinks of screens. The stack
// itself holds only page ids; the elements wait here until their page leaves the stack.
import type { ReactElement } from 'react';
import { CommonActions, StackActions, createNavigationContainerRef, type NavigationState } from '@react-navigation/native';

export type RootParams = { page: { id: string } };

/** How a page enters: "fade" is the plain cross-fade of every root replacement, "push" the platform's own. */
export type Transition = 'fade' | 'push';

/** A screen and the transition it enters with. */
export interface Route {
  element: ReactElement;
  transition: Transition;
}

interface Page extends Route {
  result?: unknown;
  settle: (result: unknown) => void;
}

export const navRef = createNavigationContainerRef<RootParams>();

const pages = new Map<string, Page>();
let seq = 0;

/** The cross-fade route every root-level replacement uses. */
export function fade(element: ReactElement): Route {
  return { element, transition: 'fade' };
}

function asRoute(screen: ReactElement | Route): Route {
  return 'element' in screen && 'transition' in screen ? screen : { element: screen, transition: 'push' };
}

function add(route: Route): { id: string; done: Promise<unknown> } {
  const id = `p${++seq}`;
  let settle!: (v: unknown) => void;
  const done = new Promise<unknown>((resolve) => (settle = resolve));
  pages.set(id, { ...route, settle });
  return { id, done };
}

/** The page the stack shows for `id` (the root's screen component reads it). */
export function pageOf(id: string): Page | undefined {
  return pages.get(id);
}

/** The first page of a fresh stack; the root starts with it. */
export function firstPage(screen: ReactElement | Route): string {
  return add(asRoute(screen)).id;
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
export function push<T = unknown>(screen: ReactElement | Route): Promise<T | undefined> {
  const { id, done } = add(asRoute(screen));
  if (!dispatch(StackActions.push('page', { id }))) drop(id);
  return done as Promise<T | undefined>;
}

/** Replaces the current screen; back from the new one does not return to it. */
export function replace(screen: ReactElement | Route): void {
  const { id } = add(asRoute(screen));
  if (!dispatch(StackActions.replace('page', { id }))) drop(id);
}

/** Makes a screen the only one on the stack. */
export function reset(screen: ReactElement | Route): void {
  const { id } = add(asRoute(screen));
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
