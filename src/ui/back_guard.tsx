import { createContext, useContext, useLayoutEffect, useRef, type ReactNode } from 'react';

/**
 * What stands between the user and leaving a page or an overlay. Every page and every overlay
 * is a "route" with an id; guards inside it register under that id, and the navigator asks
 * them before the back action, the barrier or a back button closes the route.
 */
export interface Guard {
  canLeave: boolean;
  /** Called when a back action was held back by this guard. */
  onBlocked?: () => void;
}

const guards = new Map<string, Guard[]>();
const listeners = new Set<() => void>();

/** The route (page or overlay) that the components below belong to. */
export const RouteIdContext = createContext<string | undefined>(undefined);

export function RouteScope({ id, children }: { id: string; children: ReactNode }) {
  return <RouteIdContext.Provider value={id}>{children}</RouteIdContext.Provider>;
}

/** The id of the page or overlay this component is drawn in. */
export function useRouteId(): string | undefined {
  return useContext(RouteIdContext);
}

/**
 * Whether the route may be left now. When not, the innermost blocking guard hears of the
 * attempt (`notify`), so a tab screen can turn the back action into its own step.
 */
export function mayLeave(routeId: string, notify: boolean): boolean {
  const list = guards.get(routeId);
  if (!list) return true;
  const blocking = [...list].reverse().find((g) => !g.canLeave);
  if (!blocking) return true;
  if (notify) blocking.onBlocked?.();
  return false;
}

/** Called by the navigator when a route is gone, so no guard of it lingers. */
export function forgetGuards(routeId: string): void {
  if (guards.delete(routeId)) emit();
}

/** Tells the listener whenever a guard appears, changes or goes away. */
export function onGuardsChanged(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

function emit() {
  for (const l of [...listeners]) l();
}

/**
 * Holds the back action (system back, the barrier, `maybePop`) of the page or overlay this
 * component is drawn in while `canLeave` is false. A form sets it to false while it saves.
 */
export function useBackGuard(canLeave: boolean, onBlocked?: () => void): void {
  const routeId = useRouteId();
  const latest = useRef({ canLeave, onBlocked });

  useLayoutEffect(() => {
    const changed = latest.current.canLeave !== canLeave;
    latest.current = { canLeave, onBlocked };
    if (changed) emit();
  }, [canLeave, onBlocked]);

  useLayoutEffect(() => {
    if (!routeId) return;
    const guard: Guard = {
      get canLeave() {
        return latest.current.canLeave;
      },
      onBlocked: () => latest.current.onBlocked?.(),
    };
    guards.set(routeId, [...(guards.get(routeId) ?? []), guard]);
    emit();
    return () => {
      const rest = (guards.get(routeId) ?? []).filter((g) => g !== guard);
      if (rest.length) guards.set(routeId, rest);
      else guards.delete(routeId);
      emit();
    };
  }, [routeId]);
}

/** The component form of `useBackGuard`. */
export function BackGuard({ canLeave, onBlocked, children }: Guard & { children?: ReactNode }) {
  useBackGuard(canLeave, onBlocked);
  return <>{children}</>;
}
