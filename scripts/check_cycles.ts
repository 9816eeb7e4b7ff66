/**
 * Finds run-time import cycles, once for each platform's module graph. Metro picks a module's
 * platform twin (`x.android.ts`, `x.native.ts`, `x.web.ts`) before the plain file, so the phone
 * and the web build load different graphs; a cycle in either is an error. Imports that vanish from
 * the build (`import type`, `import { type A }`, `export type … from`) are left out.
 *
 * With `--types`, also the circles that only those type imports close (and `import('x')` in a
 * type): harmless at run time, but two modules that each need the other to be read. A type import
 * leads where the type checker resolves it, to the plain file: it knows no platform twins.
 * `--tolerate PREFIX` (repeatable) lists a type-only circle without failing when every file of
 * its component starts with PREFIX, for one that other work is about to break.
 *
 * Run as `tsx scripts/check_cycles.ts [--types] [--tolerate PREFIX]… [root]`; exits 1 when a
 * cycle is found.
 */
import * as fs from 'node:fs';
import * as path from 'node:path';

import ts from 'typescript';

export type Platform = 'phone' | 'web';

/** Who resolves an import: Metro for one platform, or the type checker. */
type Resolver = Platform | 'types';

/** Platform suffixes in the order Metro tries them, the plain file last; the type checker's. */
const SUFFIXES: Record<Resolver, string[]> = {
  phone: ['.android', '.native', ''],
  web: ['.web', ''],
  types: [''],
};
const PLATFORMS: Platform[] = ['phone', 'web'];

/** Metro's source extensions for this app (Expo's defaults), in order. */
const SOURCE_EXTENSIONS = ['.ts', '.tsx', '.mjs', '.js', '.jsx', '.json', '.cjs'];
const SCANNED = /\.(ts|tsx|mjs|js|jsx|cjs)$/;
const SKIPPED_FOLDERS = new Set(['node_modules', 'dist', 'dist-android', 'dist-e2e']);

export interface Cycle {
  platforms: Platform[];
  /** Paths relative to the root; the first file again at the end. */
  files: string[];
  /** Every file of the circles the loop stands for (its strongly connected component). */
  members: string[];
}

function sourceFiles(root: string): string[] {
  const found: string[] = [];
  const walk = (dir: string) => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      if (entry.name.startsWith('.') || SKIPPED_FOLDERS.has(entry.name)) continue;
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) walk(full);
      else if (SCANNED.test(entry.name) && !entry.name.endsWith('.d.ts')) found.push(full);
    }
  };
  walk(root);
  return found.sort();
}

function allTypes(elements: readonly { isTypeOnly: boolean }[]): boolean {
  return elements.length > 0 && elements.every((element) => element.isTypeOnly);
}

/** One relative import of a file: loaded at run time, or read by the type checker only. */
export interface Import {
  specifier: string;
  typeOnly: boolean;
}

/** The relative specifiers that `file` imports, each marked whether it vanishes from the build. */
export function imports(file: string, text: string): Import[] {
  const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, false);
  const found: Import[] = [];
  const add = (specifier: string, typeOnly: boolean) => {
    if (specifier.startsWith('./') || specifier.startsWith('../')) {
      found.push({ specifier, typeOnly });
    }
  };
  const visit = (node: ts.Node) => {
    if (ts.isImportDeclaration(node)) {
      const clause = node.importClause;
      const bindings = clause?.namedBindings;
      const typeOnly =
        clause !== undefined &&
        (clause.isTypeOnly ||
          (!clause.name &&
            bindings !== undefined &&
            ts.isNamedImports(bindings) &&
            allTypes(bindings.elements)));
      if (ts.isStringLiteral(node.moduleSpecifier)) add(node.moduleSpecifier.text, typeOnly);
      return;
    }
    if (ts.isExportDeclaration(node)) {
      const clause = node.exportClause;
      const typeOnly =
        node.isTypeOnly ||
        (clause !== undefined && ts.isNamedExports(clause) && allTypes(clause.elements));
      if (node.moduleSpecifier && ts.isStringLiteral(node.moduleSpecifier)) {
        add(node.moduleSpecifier.text, typeOnly);
      }
      return;
    }
    // `typeof import('x')` and `import('x').T` in a type.
    if (
      ts.isImportTypeNode(node) &&
      ts.isLiteralTypeNode(node.argument) &&
      ts.isStringLiteral(node.argument.literal)
    ) {
      add(node.argument.literal.text, true);
    }
    if (
      ts.isCallExpression(node) &&
      node.arguments.length === 1 &&
      ts.isStringLiteralLike(node.arguments[0])
    ) {
      const callee = node.expression;
      // `import('x')` and `require('x')` load a module too, even when they do it late.
      const loads =
        callee.kind === ts.SyntaxKind.ImportKeyword ||
        (ts.isIdentifier(callee) && callee.text === 'require');
      if (loads) add(node.arguments[0].text, false);
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

function isFile(file: string): boolean {
  return fs.statSync(file, { throwIfNoEntry: false })?.isFile() ?? false;
}

/** The file Metro loads for `specifier` from `from` on `platform` (or the type checker reads). */
export function resolveFor(
  platform: Resolver,
  from: string,
  specifier: string,
): string | undefined {
  const base = path.resolve(path.dirname(from), specifier);
  const candidates = [base, path.join(base, 'index')];
  for (const candidate of candidates) {
    if (isFile(candidate)) return SCANNED.test(candidate) ? candidate : undefined;
    for (const extension of SOURCE_EXTENSIONS) {
      for (const suffix of SUFFIXES[platform]) {
        const file = candidate + suffix + extension;
        if (isFile(file)) return SCANNED.test(file) ? file : undefined;
      }
    }
  }
  return undefined;
}

/** Tarjan's strongly connected components with more than one file, or one that loads itself. */
function stronglyConnected(graph: Map<string, string[]>): string[][] {
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const components: string[][] = [];
  let next = 0;
  const connect = (node: string) => {
    index.set(node, next);
    low.set(node, next);
    next += 1;
    stack.push(node);
    onStack.add(node);
    for (const to of graph.get(node) ?? []) {
      if (!index.has(to)) {
        connect(to);
        low.set(node, Math.min(low.get(node)!, low.get(to)!));
      } else if (onStack.has(to)) {
        low.set(node, Math.min(low.get(node)!, index.get(to)!));
      }
    }
    if (low.get(node) !== index.get(node)) return;
    const component: string[] = [];
    let member: string;
    do {
      member = stack.pop()!;
      onStack.delete(member);
      component.push(member);
    } while (member !== node);
    if (component.length > 1 || graph.get(node)?.includes(node)) components.push(component.sort());
  };
  for (const node of graph.keys()) if (!index.has(node)) connect(node);
  return components;
}

/** The shortest way from the component's first file back to itself, through the component. */
function shortestLoop(graph: Map<string, string[]>, component: string[]): string[] {
  const start = component[0];
  const out = (graph.get(start) ?? []).map((to): [string, string] => [start, to]);
  return shortestLoopThrough(graph, new Set(component), out) ?? [start, start];
}

function specifiers(found: Import[], typeOnly: boolean): string[] {
  return found.filter((one) => one.typeOnly === typeOnly).map((one) => one.specifier);
}

/** Where `file`'s imports lead for `resolver`: the source files, each once. */
function targets(resolver: Resolver, file: string, specifiers: string[]): string[] {
  const found = specifiers.map((specifier) => resolveFor(resolver, file, specifier));
  return [...new Set(found.filter((target): target is string => target !== undefined))];
}

/** Each source file under `root` with its imports. */
function importsUnder(root: string): Map<string, Import[]> {
  return new Map(
    sourceFiles(root).map((file) => [file, imports(file, fs.readFileSync(file, 'utf8'))]),
  );
}

/** Adds `loop` (absolute paths) for `platform`, naming each loop once. */
function record(
  byLoop: Map<string, Cycle>,
  root: string,
  platform: Platform,
  loop: string[],
  component: string[],
) {
  const files = loop.map((file) => path.relative(root, file));
  const key = files.join(' ');
  const known = byLoop.get(key);
  const members = component.map((file) => path.relative(root, file));
  if (!known) {
    byLoop.set(key, { platforms: [platform], files, members: members.sort() });
    return;
  }
  known.platforms.push(platform);
  known.members = [...new Set([...known.members, ...members])].sort();
}

/** Every run-time cycle under `root`, each named once with the platforms that have it. */
export function findCycles(root: string): Cycle[] {
  const byFile = importsUnder(root);
  const byLoop = new Map<string, Cycle>();
  for (const platform of PLATFORMS) {
    const graph = new Map<string, string[]>();
    for (const [file, found] of byFile) {
      graph.set(file, targets(platform, file, specifiers(found, false)));
    }
    for (const component of stronglyConnected(graph)) {
      record(byLoop, root, platform, shortestLoop(graph, component), component);
    }
  }
  return [...byLoop.values()];
}

/** The shortest way from `from` to `to` through `inside`, both ends included. */
function shortestPath(
  graph: Map<string, string[]>,
  inside: Set<string>,
  from: string,
  to: string,
): string[] | undefined {
  const cameFrom = new Map<string, string>([[from, from]]);
  const queue = [from];
  for (let at = 0; at < queue.length; at++) {
    const node = queue[at];
    if (node === to) {
      const way = [to];
      for (let back = to; back !== from; back = cameFrom.get(back)!)
        way.unshift(cameFrom.get(back)!);
      return way;
    }
    for (const next of graph.get(node) ?? []) {
      if (inside.has(next) && !cameFrom.has(next)) {
        cameFrom.set(next, node);
        queue.push(next);
      }
    }
  }
  return undefined;
}

/** The shortest loop through `inside` that takes one of `edges` (each a from and a to). */
function shortestLoopThrough(
  graph: Map<string, string[]>,
  inside: Set<string>,
  edges: [string, string][],
): string[] | undefined {
  let best: string[] | undefined;
  for (const [from, to] of edges) {
    if (!inside.has(from) || !inside.has(to)) continue;
    const back = shortestPath(graph, inside, to, from);
    if (back && (!best || back.length + 1 < best.length)) best = [from, ...back];
  }
  return best;
}

/**
 * Every circle under `root` that type imports close: in each platform's graph of run-time
 * imports and type imports together, the shortest loop through a type import, named once with
 * the platforms that have it. Run-time cycles are `findCycles`'s.
 */
export function findTypeOnlyCycles(root: string): Cycle[] {
  const byFile = importsUnder(root);
  const byLoop = new Map<string, Cycle>();
  for (const platform of PLATFORMS) {
    const graph = new Map<string, string[]>();
    const typeEdges: [string, string][] = [];
    for (const [file, found] of byFile) {
      const runTime = targets(platform, file, specifiers(found, false));
      const typed = targets('types', file, specifiers(found, true)).filter(
        (target) => !runTime.includes(target),
      );
      graph.set(file, [...runTime, ...typed]);
      for (const target of typed) typeEdges.push([file, target]);
    }
    for (const component of stronglyConnected(graph)) {
      const best = shortestLoopThrough(graph, new Set(component), typeEdges);
      // A component without a type import inside it is a run-time cycle.
      if (best) record(byLoop, root, platform, best, component);
    }
  }
  return [...byLoop.values()];
}

function options(args: string[]): { root: string; types: boolean; tolerated: string[] } {
  const tolerated: string[] = [];
  let types = false;
  let root = '.';
  for (let at = 0; at < args.length; at++) {
    if (args[at] === '--types') types = true;
    else if (args[at] === '--tolerate' && at + 1 < args.length) tolerated.push(args[++at]);
    else if (args[at].startsWith('--')) throw new Error(`Unknown option ${args[at]}`);
    else root = args[at];
  }
  return { root: path.resolve(root), types, tolerated };
}

if (require.main === module) {
  const { root, types, tolerated } = options(process.argv.slice(2));
  let failed = false;
  const show = (cycle: Cycle, kind: string) =>
    `${kind} (${cycle.platforms.join(', ')}): ${cycle.files.join(' → ')}`;
  for (const cycle of findCycles(root)) {
    console.error(show(cycle, 'Import cycle'));
    failed = true;
  }
  for (const cycle of types ? findTypeOnlyCycles(root) : []) {
    const waived = cycle.members.every((file) =>
      tolerated.some((prefix) => file.startsWith(prefix)),
    );
    console.error(
      show(cycle, waived ? 'Type-only import cycle, tolerated' : 'Type-only import cycle'),
    );
    failed ||= !waived;
  }
  if (failed) {
    console.error(
      'Break it: move what both sides need (types, pure helpers) into a module of its own.',
    );
    process.exit(1);
  }
}
