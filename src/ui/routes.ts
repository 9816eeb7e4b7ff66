/*
 * Screens open the screens of other families, and widgets open screens at all, by route name
 * instead of by import, so that no module below the screens depends on one and no family on
 * another. The app's route table (src/screens/routes.ts) adds its entries to `RouteTable`
 * by declaration merging and provides its values at start-up.
 */

/** Route names and their screens; filled in by the app's route table. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface RouteTable {}

export type RouteName = keyof RouteTable;

let table: RouteTable | undefined;
let loadTable: (() => RouteTable) | undefined;

/**
 * Makes the route table known. A function is called on the first lookup, so that a test
 * that never navigates by name never loads every screen.
 */
export function provideRoutes(source: RouteTable | (() => RouteTable)): void {
  if (typeof source === 'function') {
    table = undefined;
    loadTable = source;
  } else {
    table = source;
    loadTable = undefined;
  }
}

/** The screen of route `name`, to push, replace or reset the stack with. */
export function route<K extends RouteName>(name: K): RouteTable[K] {
  if (table === undefined && loadTable !== undefined) table = loadTable();
  if (table === undefined) throw new Error(`No route table provided (looking up ${String(name)})`);
  return table[name];
}
