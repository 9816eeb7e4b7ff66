import {
  CommonActions,
  DefaultTheme,
  NavigationContainer,
  StackActions,
  createNavigationContainerRef,
  type NavigationAction,
  type NavigationState,
  type Theme,
} from '@react-navigation/native';
import {
  createStackNavigator,
  type StackNavigationOptions,
  type StackScreenProps,
} from '@react-navigation/stack';
import { createContext, useContext, useEffect, useState, type ComponentType } from 'react';

import { debugLog } from '../lib/debug_log';
import { RouteScope, forgetGuards, mayLeave, onGuardsChanged } from './back_guard';
import { closeOverlay, removeOverlaysWhere, subscribeOverlays, topOverlay } from './overlay_store';
import { installSystemBack } from './system_back';
import { palette } from './theme';
import { transitions, type PageTransition } from './transitions';

/**
 * A screen is a plain function component. Its props are its arguments; the optional phantom
 * member names the type of the result it pops with, so that `push` can type its promise:
 *   export const SaleReceiptScreen: ScreenComponent<ReceiptProps, boolean> = (props) => ...
 */
export type ScreenComponent<P extends object = object, R = unknown> = ComponentType<P> & {
  readonly __screenResult?: R;
};

export interface PushOptions {
  /** How the page comes in and goes out; the platform's own transition by default. */
  transition?: PageTransition;
}

export interface ReplaceOptions extends PushOptions {
  /** What the replaced page's opener receives. */
  result?: unknown;
}

type PropsArgs<P extends object, O> = object extends P
  ? [props?: P, options?: O]
  : [props: P, options?: O];

/** One page of the stack, bottom first in `currentStack`. */
export interface StackPage {
  readonly id: string;
  readonly screen: ComponentType<never>;
  readonly props: object;
  readonly transition: PageTransition;
}

interface PageEntry extends StackPage {
  settle: (result: unknown) => void;
  result: Promise<unknown>;
}

type ParamList = { page: { pageId: string } };

const Stack = createStackNavigator<ParamList>();
const navigationRef = createNavigationContainerRef<ParamList>();

/** Live pages by id. A page leaves this map as soon as it leaves the stack. */
const pages = new Map<string, PageEntry>();
let nextPageId = 1;
let hostMounted = false;
const listeners = new Set<() => void>();

function createEntry(
  screen: ComponentType<never>,
  props: object,
  transition: PageTransition,
): PageEntry {
  let settle!: (result: unknown) => void;
  const result = new Promise<unknown>((resolve) => {
    let settled = false;
    settle = (value) => {
      if (settled) return;
      settled = true;
      resolve(value);
    };
  });
  const entry: PageEntry = {
    id: `page-${nextPageId++}`,
    screen,
    props,
    transition,
    settle,
    result,
  };
  pages.set(entry.id, entry);
  return entry;
}

/** The entry of a page that push or a replace opens: the platform's transition unless told. */
function openedEntry<P extends object, R>(
  screen: ScreenComponent<P, R>,
  props: object | undefined,
  options: PushOptions | undefined,
): PageEntry {
  return createEntry(
    screen as ComponentType<never>,
    props ?? {},
    options?.transition ?? transitions.platform,
  );
}

function rootState(): NavigationState<ParamList> | undefined {
  if (!navigationRef.isReady()) return undefined;
  return navigationRef.getRootState() as NavigationState<ParamList> | undefined;
}

function stackIds(): string[] {
  return (rootState()?.routes ?? []).map((r) => (r.params as ParamList['page']).pageId);
}

/** The stack's key and the route key of a page, when the page is in the stack. */
function routeOf(pageId: string): { target: string; source: string } | undefined {
  const state = rootState();
  const route = state?.routes.find((r) => (r.params as ParamList['page']).pageId === pageId);
  return state && route ? { target: state.key, source: route.key } : undefined;
}

/** Settles and forgets every page that is no longer in the stack, with its overlays. */
function syncPages(ids: readonly string[] = stackIds()) {
  const live = new Set(ids);
  for (const [id, entry] of [...pages]) {
    if (live.has(id)) continue;
    pages.delete(id);
    entry.settle(undefined);
    forgetGuards(id);
  }
  removeOverlaysWhere((o) => o.ownerPageId !== undefined && !live.has(o.ownerPageId));
  emit();
}

function emit() {
  for (const l of [...listeners]) l();
}

function dispatch(action: NavigationAction) {
  if (!navigationRef.isReady()) throw new Error('The navigator is not mounted');
  navigationRef.dispatch(action);
  syncPages();
}

function requireTop(): PageEntry {
  const id = topPageId();
  const entry = id === undefined ? undefined : pages.get(id);
  if (!entry) throw new Error('The navigator is not mounted');
  return entry;
}

/** Tells the listener whenever the stack changes. */
export function subscribeNavigator(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** True while a navigator is drawn and can take pages. */
export function isNavigatorMounted(): boolean {
  return hostMounted && navigationRef.isReady();
}

/** The id of the page on top, if a navigator is mounted. */
export function topPageId(): string | undefined {
  return stackIds().at(-1);
}

/** The pages of the stack, bottom first. */
export function currentStack(): readonly StackPage[] {
  return stackIds()
    .map((id) => pages.get(id))
    .filter((e): e is PageEntry => e !== undefined)
    .map(({ id, screen, props, transition }) => ({ id, screen, props, transition }));
}

/**
 * Opens a page on top of the stack. The promise resolves with the result the page pops with,
 * or with undefined when it leaves any other way (the back action, a replace, a fresh stack).
 */
export function push<P extends object, R = unknown>(
  screen: ScreenComponent<P, R>,
  ...[props, options]: PropsArgs<P, PushOptions>
): Promise<R | undefined> {
  requireTop();
  const entry = openedEntry(screen, props, options);
  dispatch(StackActions.push('page', { pageId: entry.id }));
  return entry.result as Promise<R | undefined>;
}

/**
 * Closes what is on top: the newest overlay of the top page when one is open, else the top
 * page, whose opener receives `result`. Back guards are not asked (see `maybePop`). The first
 * page of the stack stays.
 */
export function pop(result?: unknown): void {
  const overlay = topOverlay(topPageId());
  if (overlay) {
    closeOverlay(overlay.id, result);
    return;
  }
  const ids = stackIds();
  if (ids.length < 2) {
    debugLog('Navigator: pop on the first page ignored');
    return;
  }
  pages.get(ids[ids.length - 1])?.settle(result);
  dispatch(StackActions.pop());
}

/**
 * The back action: like `pop`, but only when the overlay or page on top may be left now.
 * True when the action was used (something closed, or a guard held it back); false when
 * there is nothing to close, so the platform may have it.
 */
export function maybePop(result?: unknown): boolean {
  const top = topPageId();
  const overlay = topOverlay(top);
  if (overlay) {
    if (mayLeave(overlay.id, true)) closeOverlay(overlay.id, result);
    return true;
  }
  if (top === undefined) return false;
  if (!mayLeave(top, true)) return true;
  if (stackIds().length < 2) return false;
  pop(result);
  return true;
}

/**
 * Closes the given page, wherever it is in the stack, with its overlays; its opener receives
 * `result`. Pages above it stay. A page closes itself this way, so that a sheet or a page
 * opened over it meanwhile is never closed in its place. Nothing happens when the page has
 * left the stack or is the first page.
 */
export function popPage(pageId: string, result?: unknown): void {
  const route = routeOf(pageId);
  if (!route || stackIds()[0] === pageId) {
    debugLog('Navigator: pop of a page not in the stack, or of the first page, ignored');
    return;
  }
  pages.get(pageId)?.settle(result);
  dispatch({ ...StackActions.pop(), ...route });
}

/** Whether `pop` would close something. */
export function canPop(): boolean {
  return topOverlay(topPageId()) !== undefined || stackIds().length > 1;
}

/**
 * Puts a page in place of the top page. The replaced page's opener receives
 * `options.result`; the promise is the new page's result.
 */
export function replace<P extends object, R = unknown>(
  screen: ScreenComponent<P, R>,
  ...[props, options]: PropsArgs<P, ReplaceOptions>
): Promise<R | undefined> {
  const old = requireTop();
  const entry = openedEntry(screen, props, options);
  old.settle(options?.result);
  dispatch(StackActions.replace('page', { pageId: entry.id }));
  return entry.result as Promise<R | undefined>;
}

/**
 * Puts a page in place of the given page, wherever it is in the stack; pages above it stay.
 * The replaced page's opener receives `options.result`; the promise is the new page's
 * result, or undefined at once when the given page has left the stack.
 */
export function replacePage<P extends object, R = unknown>(
  pageId: string,
  screen: ScreenComponent<P, R>,
  ...[props, options]: PropsArgs<P, ReplaceOptions>
): Promise<R | undefined> {
  const route = routeOf(pageId);
  const old = pages.get(pageId);
  if (!route || !old) {
    debugLog('Navigator: replace of a page not in the stack ignored');
    return Promise.resolve(undefined);
  }
  const entry = openedEntry(screen, props, options);
  old.settle(options?.result);
  dispatch({ ...StackActions.replace('page', { pageId: entry.id }), ...route });
  return entry.result as Promise<R | undefined>;
}

/** A fresh stack holding only this page; every other page and overlay closes. */
export function replaceAll<P extends object, R = unknown>(
  screen: ScreenComponent<P, R>,
  ...[props, options]: PropsArgs<P, PushOptions>
): Promise<R | undefined> {
  requireTop();
  const entry = openedEntry(screen, props, options);
  removeOverlaysWhere(() => true);
  dispatch(
    CommonActions.reset({ index: 0, routes: [{ name: 'page', params: { pageId: entry.id } }] }),
  );
  return entry.result as Promise<R | undefined>;
}

/** Whether the system back action would be used now (the web build keeps a history entry). */
function wantsBack(): boolean {
  const top = topPageId();
  if (top === undefined) return false;
  return topOverlay(top) !== undefined || stackIds().length > 1 || !mayLeave(top, false);
}

function optionsFor(pageId: string): StackNavigationOptions {
  const transition = pages.get(pageId)?.transition ?? transitions.platform;
  return { headerShown: false, gestureEnabled: false, ...transition.options };
}

const PageIdContext = createContext<string | undefined>(undefined);

/** The id of the page this component is drawn in, for `popPage` and `replacePage`. */
export function usePageId(): string | undefined {
  return useContext(PageIdContext);
}

function PageRoute({ route }: StackScreenProps<ParamList, 'page'>) {
  // Held from the first render: a closing page is still drawn after it left the stack.
  const [entry] = useState(() => pages.get(route.params.pageId));
  if (!entry) return null;
  const Screen = entry.screen as ComponentType<object>;
  return (
    <PageIdContext.Provider value={entry.id}>
      <RouteScope id={entry.id}>
        <Screen {...entry.props} />
      </RouteScope>
    </PageIdContext.Provider>
  );
}

const theme: Theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, background: palette.surface },
};

export interface NavigatorHostProps<P extends object> {
  initialScreen: ScreenComponent<P>;
  initialProps?: P;
}

/** The app's one stack of pages. Mount it once, in the app root. */
export function NavigatorHost<P extends object>({
  initialScreen,
  initialProps,
}: NavigatorHostProps<P>) {
  const [initial] = useState(() =>
    createEntry(initialScreen as ComponentType<never>, initialProps ?? {}, transitions.none),
  );

  useEffect(() => {
    hostMounted = true;
    // Registered after the container's own listener, so it is asked first.
    const systemBack = installSystemBack(() => maybePop(), wantsBack);
    const offs = [
      subscribeNavigator(systemBack.refresh),
      subscribeOverlays(systemBack.refresh),
      onGuardsChanged(systemBack.refresh),
    ];
    return () => {
      for (const off of offs) off();
      systemBack.remove();
      hostMounted = false;
      syncPages([]);
    };
  }, []);

  return (
    <NavigationContainer
      ref={navigationRef}
      theme={theme}
      documentTitle={{ enabled: false }}
      initialState={{ routes: [{ name: 'page', params: { pageId: initial.id } }] }}
      onReady={() => syncPages()}
      onStateChange={() => syncPages()}
    >
      {/* Every page fills the stack; on the web a page would otherwise take its content's
          height and a long page could never scroll. */}
      <Stack.Navigator screenOptions={{ headerShown: false, cardStyle: { flex: 1 } }}>
        <Stack.Screen
          name="page"
          component={PageRoute}
          options={({ route }) => optionsFor(route.params.pageId)}
        />
      </Stack.Navigator>
    </NavigationContainer>
  );
}
