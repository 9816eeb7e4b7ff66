/**
 * Finds run-time import cycles, once for each platform's module graph. Metro picks a module's
 * platform twin (`x.android.ts`, `x.native.ts`, `x.web.ts`) before the plain file, so the phone
 * and the web build load different graphs; a cycle in either is an error. Imports that vanish from
 * the build (`import type`, `import { type A }`, `export type … from`) are left out.
 *
 * Run as `tsx scripts/check_cycles.ts [root]`; exits 1 when a cycle is found.
 */
import * as fs from 'node:fs';
import * as path from 'node:path';

import ts from 'typescript';

export type Platform = 'phone' | 'web';

/** Platform suffixes in the order Metro tries them, the plain file last. */
const PLATFORM_SUFFIXES: Record<Platform, string[]> = {
  phone: ['.android', '.native', ''],
  web: ['.web', ''],
};

/** Metro's source extensions for this app (Expo's defaults), in order. */
const SOURCE_EXTENSIONS = ['.ts', '.tsx', '.mjs', '.js', '.jsx', '.json', '.cjs'];
const SCANNED = /\.(ts|tsx|mjs|js|jsx|cjs)$/;
const SKIPPED_FOLDERS = new Set(['node_modules', 'dist', 'dist-android', 'dist-e2e']);

export interface Cycle {
  platforms: Platform[];
  /** Paths relative to the root; the first file again at the end. */
  files: string[];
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

/** The relative specifiers that `file` loads at run time. */
export function runTimeImports(file: string, text: string): string[] {
  const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, false);
  const specifiers: string[] = [];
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
      if (!typeOnly && ts.isStringLiteral(node.moduleSpecifier))
        specifiers.push(node.moduleSpecifier.text);
      return;
    }
    if (ts.isExportDeclaration(node)) {
      const clause = node.exportClause;
      const typeOnly =
        node.isTypeOnly ||
        (clause !== undefined && ts.isNamedExports(clause) && allTypes(clause.elements));
      if (!typeOnly && node.moduleSpecifier && ts.isStringLiteral(node.moduleSpecifier)) {
        specifiers.push(node.moduleSpecifier.text);
      }
      return;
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
      if (loads) specifiers.push(node.arguments[0].text);
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return specifiers.filter(
    (specifier) => specifier.startsWith('./') || specifier.startsWith('../'),
  );
}

function isFile(file: string): boolean {
  return fs.statSync(file, { throwIfNoEntry: false })?.isFile() ?? false;
}

/** The file Metro loads for `specifier` from `from` on `platform`, if it is a source file. */
export function resolveFor(
  platform: Platform,
  from: string,
  specifier: string,
): string | undefined {
  const base = path.resolve(path.dirname(from), specifier);
  const candidates = [base, path.join(base, 'index')];
  for (const candidate of candidates) {
    if (isFile(candidate)) return SCANNED.test(candidate) ? candidate : undefined;
    for (const extension of SOURCE_EXTENSIONS) {
      for (const suffix of PLATFORM_SUFFIXES[platform]) {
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
  const inside = new Set(component);
  const start = component[0];
  const cameFrom = new Map<string, string>();
  const queue = [start];
  for (let at = 0; at < queue.length; at++) {
    const node = queue[at];
    for (const to of graph.get(node) ?? []) {
      if (!inside.has(to)) continue;
      if (to === start) {
        const loop = [start];
        for (let back = node; back !== start; back = cameFrom.get(back)!) loop.unshift(back);
        return [start, ...loop];
      }
      if (!cameFrom.has(to)) {
        cameFrom.set(to, node);
        queue.push(to);
      }
    }
  }
  return [start, start];
}

/** Every run-time cycle under `root`, each named once with the platforms that have it. */
export function findCycles(root: string): Cycle[] {
  const files = sourceFiles(root);
  const imports = new Map(
    files.map((file) => [file, runTimeImports(file, fs.readFileSync(file, 'utf8'))]),
  );
  const byLoop = new Map<string, Cycle>();
  for (const platform of Object.keys(PLATFORM_SUFFIXES) as Platform[]) {
    const graph = new Map<string, string[]>();
    for (const [file, specifiers] of imports) {
      const targets = specifiers.map((specifier) => resolveFor(platform, file, specifier));
      graph.set(file, [
        ...new Set(targets.filter((target): target is string => target !== undefined)),
      ]);
    }
    for (const component of stronglyConnected(graph)) {
      const files = shortestLoop(graph, component).map((file) => path.relative(root, file));
      const key = files.join(' ');
      const known = byLoop.get(key);
      if (known) known.platforms.push(platform);
      else byLoop.set(key, { platforms: [platform], files });
    }
  }
  return [...byLoop.values()];
}

if (require.main === module) {
  const root = path.resolve(process.argv[2] ?? '.');
  const cycles = findCycles(root);
  for (const cycle of cycles) {
    console.error(`Import cycle (${cycle.platforms.join(', ')}): ${cycle.files.join(' → ')}`);
  }
  if (cycles.length) {
    console.error(
      'Break it: move what both sides need (types, pure helpers) into a module of its own.',
    );
    process.exit(1);
  }
}
