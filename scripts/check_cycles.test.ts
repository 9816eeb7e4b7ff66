import { spawnSync } from 'node:child_process';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';

import { findCycles } from './check_cycles';

function tree(files: Record<string, string>): string {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'cycles-'));
  for (const [name, text] of Object.entries(files)) {
    fs.mkdirSync(path.dirname(path.join(root, name)), { recursive: true });
    fs.writeFileSync(path.join(root, name), text);
  }
  return root;
}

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
  const root = tree(fixture);
  afterAll(() => fs.rmSync(root, { recursive: true, force: true }));
  const cycles = findCycles(root);

  it('reports each run-time cycle once, with the platforms whose graph has it', () => {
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

describe('the command', () => {
  const run = (root: string) =>
    spawnSync(
      process.execPath,
      [require.resolve('tsx/cli'), path.join(__dirname, 'check_cycles.ts'), root],
      {
        encoding: 'utf8',
      },
    );

  it('fails on a cycle and names its files', () => {
    const root = tree({ 'a.ts': "import './b';", 'b.ts': "import './a';" });
    const result = run(root);
    fs.rmSync(root, { recursive: true, force: true });
    expect(result.status).toBe(1);
    expect(result.stderr).toContain('Import cycle (phone, web): a.ts → b.ts → a.ts');
  });

  it('passes a tree without one', () => {
    const root = tree({ 'a.ts': "import './b';", 'b.ts': "import type { A } from './a';" });
    const result = run(root);
    fs.rmSync(root, { recursive: true, force: true });
    expect(result).toMatchObject({ status: 0, stderr: '' });
  });
});
