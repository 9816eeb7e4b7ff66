/*
 * Tests the import cycle checker at two levels: its two search functions are called directly on
 * small source trees, and the script is then run as a process for its exit status and messages.
 * The trees are real files in temporary folders, since the result depends on which platform twin
 * an import resolves to. Found cycles are turned into strings of platforms and files and sorted,
 * so the order in which they are found does not matter.
 */
import { spawnSync } from 'node:child_process';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';

import { findCycles, findTypeOnlyCycles } from './check_cycles';

/**
 * Writes the given files, keyed by relative path, into a new temporary folder and returns its
 * path. The caller has to remove the folder.
 */
function tree(files: Record<string, string>): string {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'cycles-'));
  for (const [name, text] of Object.entries(files)) {
    // `recursive` creates missing parents and also accepts a folder that an earlier file of the
    // same tree has made.
    fs.mkdirSync(path.dirname(path.join(root, name)), { recursive: true });
    fs.writeFileSync(path.join(root, name), text);
  }
  return root;
}

/**
 * No folder here imports from another, so the cases cannot join into one cycle. For instance,
 * `phone/x.ts` reaches `x_impl.ts` on the phone, which imports `current` back, but `x_impl.web.ts`
 * on the web, which takes only a type: one cycle, phone only. The check for `types/` is that it is
 * missing from the expected list.
 */
const fixture = {
  // The phone loads the plain twin, which reads a value back: a cycle on the phone only.
  'phone/x.ts': "import { make } from './x_impl';\nexport const current = make();",
  'phone/x_impl.ts': "import { current } from './x';\nexport const make = () => current;",
  'phone/x_impl.web.ts': "import type { X } from './x';\nexport const make = (): X => 1;",
  // The web twin reads a value back; the phone's plain file does not.
  'web/y.ts': "import { make } from './y_impl';\nexport const name = make();",
  'web/y_impl.ts': 'export const make = () => 1;',
  'web/y_impl.web.ts': "import { name } from './y';\nexport const make = () => name;",
  // `.native` beats the plain file on the phone, and the web never sees it.
  'native/n.ts': "export * from './n_impl';\nexport const base = 1;",
  'native/n_impl.native.ts': "import { base } from './n';\nexport const twice = base * 2;",
  'native/n_impl.ts': 'export const twice = 2;',
  // Imports that vanish from the build make no cycle.
  'types/t.ts': "import { used } from './t2';\nexport type A = number;\nexport const v = used;",
  'types/t2.ts': [
    "import type { A } from './t';",
    "import { type A as B } from './t';",
    "export type { A as C } from './t';",
    "export { type A as D } from './t';",
    "type E = typeof import('./t');",
    'export const used = 1;',
  ].join('\n'),
  // A late load is still a load, and a type beside a value does not hide the value.
  'late/l.ts': "import './l2';",
  'late/l2.ts': "export const load = () => import('./l');",
  'late/r.ts': "import './r2';",
  'late/r2.ts': "export const load = () => require('./r');",
  'late/m.ts': "import './m2';",
  'late/m2.ts': "import { type A, v } from './m';\nexport const w: A = v;",
  // A folder's index, and a longer loop.
  'deep/p.ts': "import { q } from './dir';\nexport const p = q;",
  'deep/dir/index.ts': "import { r } from '../r';\nexport const q = r;",
  'deep/r.ts': "import { p } from './p';\nexport const r = p;",
  'self/s.ts': "import { s as t } from './s';\nexport const s = 1 + t;",
};

describe('findCycles', () => {
  // The tree is written and searched while Jest collects the tests, before any of them runs.
  const root = tree(fixture);
  afterAll(() => fs.rmSync(root, { recursive: true, force: true }));
  const cycles = findCycles(root);

  it('reports each run-time cycle once, with the platforms whose graph has it', () => {
    // A cycle's path ends with the file it starts from, so a file importing itself is listed
    // twice. The start is the file first in alphabetical order: `deep/p.ts` leads to
    // `deep/dir/index.ts`, then `deep/r.ts` and back, and is reported from `deep/dir/index.ts`.
    expect(
      cycles.map((cycle) => `${cycle.platforms.join('+')}: ${cycle.files.join(' ')}`).sort(),
    ).toEqual([
      'phone+web: deep/dir/index.ts deep/r.ts deep/p.ts deep/dir/index.ts',
      'phone+web: late/l.ts late/l2.ts late/l.ts',
      'phone+web: late/m.ts late/m2.ts late/m.ts',
      'phone+web: late/r.ts late/r2.ts late/r.ts',
      'phone+web: self/s.ts self/s.ts',
      'phone: native/n.ts native/n_impl.native.ts native/n.ts',
      'phone: phone/x.ts phone/x_impl.ts phone/x.ts',
      'web: web/y.ts web/y_impl.web.ts web/y.ts',
    ]);
  });
});

describe('findTypeOnlyCycles', () => {
  // In `mixed/`, m and n form a run-time cycle that is not expected here, while n's type import of
  // o closes a second circle, n to o to m to n, that is. `run/` and `self/` must yield nothing.
  const root = tree({
    'plain/a.ts': "import type { B } from './b';\nexport type A = B[];",
    'plain/b.ts': "import { type A } from './a';\nexport type B = { a: A };",
    // The web twin reads the contract back from the module that loads it.
    'twin/x.ts': "export type X = 1;\nexport const make = () => require('./x_impl');",
    'twin/x_impl.ts': 'export const impl = 1;',
    'twin/x_impl.web.ts': "import type { X } from './x';\nexport const impl: X = 1;",
    // The type checker reads the plain file, not the twin itself.
    'self/d.web.ts': "import type { D } from './d';\nexport const d: D = 1;",
    'self/d.ts': 'export type D = 1;',
    'late/y.ts': "import './y2';\nexport type A = 1;",
    'late/y2.ts': "type Y = typeof import('./y');",
    // A run-time cycle is findCycles's; a type import beside it makes a circle of its own.
    'run/r.ts': "import { s } from './s';\nexport const r = s;",
    'run/s.ts': "import { r } from './r';\nexport const s = r;",
    'mixed/m.ts': "import { n } from './n';\nexport const m = n;",
    'mixed/n.ts': "import { m } from './m';\nimport type { O } from './o';\nexport const n: O = m;",
    'mixed/o.ts': "import { m } from './m';\nexport type O = typeof m;",
  });
  afterAll(() => fs.rmSync(root, { recursive: true, force: true }));

  it('reports each circle a type import closes, with the platforms whose graph has it', () => {
    // Unlike the run-time cycles, these paths start at a file that holds a type import, so
    // `late/y2.ts` comes before `late/y.ts`. `plain/` has type imports both ways and is still
    // reported once.
    expect(
      findTypeOnlyCycles(root)
        .map((cycle) => `${cycle.platforms.join('+')}: ${cycle.files.join(' ')}`)
        .sort(),
    ).toEqual([
      'phone+web: late/y2.ts late/y.ts late/y2.ts',
      'phone+web: mixed/n.ts mixed/o.ts mixed/m.ts mixed/n.ts',
      'phone+web: plain/a.ts plain/b.ts plain/a.ts',
      'web: twin/x_impl.web.ts twin/x.ts twin/x_impl.web.ts',
    ]);
  });
});

describe('the command', () => {
  // Runs the TypeScript script through tsx under the current Node. `spawnSync` returns a non-zero
  // exit status instead of throwing, so the tests can read it along with stderr.
  const run = (root: string, ...flags: string[]) =>
    spawnSync(
      process.execPath,
      [require.resolve('tsx/cli'), path.join(__dirname, 'check_cycles.ts'), ...flags, root],
      {
        encoding: 'utf8',
      },
    );

  it('fails on a cycle and names its files', () => {
    const root = tree({ 'a.ts': "import './b';", 'b.ts': "import './a';" });
    const result = run(root);
    // The result already holds all output, so the folder can go before the checks; a failing one
    // then leaves nothing behind.
    fs.rmSync(root, { recursive: true, force: true });
    expect(result.status).toBe(1);
    expect(result.stderr).toContain('Import cycle (phone, web): a.ts → b.ts → a.ts');
  });

  it('passes a tree without one', () => {
    // The way back from `b.ts` is only a type. Without `--types` such a circle is not even
    // mentioned, hence the empty stderr.
    const root = tree({ 'a.ts': "import './b';", 'b.ts': "import type { A } from './a';" });
    const result = run(root);
    fs.rmSync(root, { recursive: true, force: true });
    expect(result).toMatchObject({ status: 0, stderr: '' });
  });

  it('with --types fails on a type-only circle, unless all its files are tolerated', () => {
    // Two separate circles: a and b lie wholly in `kept/`, while c and d span `other/` and
    // `kept/`.
    const root = tree({
      'kept/a.ts': "import type { B } from './b';\nexport type A = 1;",
      'kept/b.ts': "import type { A } from './a';\nexport type B = 1;",
      'other/c.ts': "import type { D } from '../kept/d';\nexport type C = 1;",
      'kept/d.ts': "import type { C } from '../other/c';\nexport type D = 1;",
    });
    const strict = run(root, '--types');
    const tolerant = run(root, '--types', '--tolerate', 'kept/', '--tolerate', 'other/');
    // Tolerating `kept/` covers a and b, but c lies outside it, so the second circle still fails
    // the run.
    const partly = run(root, '--types', '--tolerate', 'kept/');
    fs.rmSync(root, { recursive: true, force: true });
    expect(strict.status).toBe(1);
    expect(strict.stderr).toContain('Type-only import cycle (phone, web): kept/a.ts → kept/b.ts');
    expect(tolerant.status).toBe(0);
    // A tolerated circle is still written to stderr; only the exit status changes.
    expect(tolerant.stderr).toContain('Type-only import cycle, tolerated (phone, web): kept/a.ts');
    expect(partly.status).toBe(1);
    expect(partly.stderr).toContain('Type-only import cycle, tolerated (phone, web): kept/a.ts');
    // Either file may come first in the path. The bracket straight after "cycle" keeps the
    // tolerated message from matching.
    expect(partly.stderr).toMatch(/Type-only import cycle \(phone, web\): (kept\/d|other\/c)\.ts/);
  });
});
