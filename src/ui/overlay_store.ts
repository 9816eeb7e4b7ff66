import type { ReactNode } from 'react';

import { forgetGuards } from './back_guard';

/** What the host gives an overlay's presenter while it is drawn. */
export interface OverlayPresentation {
  /** The overlay's id, also the route id its back guards register under. */
  id: string;
  /** True once the overlay was closed: run the exit animation, then call `onExited`. */
  closing: boolean;
  onExited: () => void;
}

export interface OverlayEntry {
  /** Also the route id its guards register under. */
  readonly id: string;
  /** The page that was on top when it opened; it is drawn only while that page is on top. */
  readonly ownerPageId: string | undefined;
  readonly render: (presentation: OverlayPresentation) => ReactNode;
  closing: boolean;
  settle: (result: unknown) => void;
}

let entries: OverlayEntry[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

function emit() {
  for (const l of [...listeners]) l();
}

export function subscribeOverlays(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function overlayEntries(): readonly OverlayEntry[] {
  return entries;
}

/** Adds an overlay above the others; the promise resolves with the result it closes with. */
export function openOverlay<R>(
  ownerPageId: string | undefined,
  render: (presentation: OverlayPresentation) => ReactNode,
): { id: string; result: Promise<R | undefined> } {
  const id = `overlay-${nextId++}`;
  let settle!: (result: unknown) => void;
  const result = new Promise<R | undefined>((resolve) => {
    let settled = false;
    settle = (value) => {
      if (settled) return;
      settled = true;
      resolve(value as R | undefined);
    };
  });
  entries = [...entries, { id, ownerPageId, render, closing: false, settle }];
  emit();
  return { id, result };
}

/**
 * Closes an open overlay with a result: its opener hears the result at once, and the overlay
 * leaves with its exit animation. False when it is not open (already closing or gone).
 */
export function closeOverlay(id: string, result?: unknown): boolean {
  const entry = entries.find((e) => e.id === id);
  if (!entry || entry.closing) return false;
  entry.closing = true;
  entry.settle(result);
  forgetGuards(id);
  entries = [...entries];
  emit();
  return true;
}

/** Drops an overlay without animation; an opener still waiting hears "no result". */
export function removeOverlay(id: string): void {
  const entry = entries.find((e) => e.id === id);
  if (!entry) return;
  entry.settle(undefined);
  forgetGuards(id);
  entries = entries.filter((e) => e !== entry);
  emit();
}

/** The overlay a back action would close: the newest open one of the page on top. */
export function topOverlay(topPageId: string | undefined): OverlayEntry | undefined {
  for (let i = entries.length - 1; i >= 0; i--) {
    const e = entries[i];
    if (!e.closing && e.ownerPageId === topPageId) return e;
  }
  return undefined;
}

/** Drops the overlays of pages that are gone (or all of them), without animation. */
export function removeOverlaysWhere(test: (entry: OverlayEntry) => boolean): void {
  for (const e of entries.filter(test)) removeOverlay(e.id);
}
