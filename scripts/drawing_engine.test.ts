/*
 * Each test works in a temporary folder of its own: a missing or empty engine file must be
 * replaced by the installed one, and a file with content must stay untouched.
 */
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';

import { ENGINE_FILE, ensureDrawingEngine, installedEngine } from './drawing_engine';

let folder: string;
beforeEach(() => {
  folder = fs.mkdtempSync(path.join(os.tmpdir(), 'tradlo-engine-'));
});
afterEach(() => fs.rmSync(folder, { recursive: true, force: true }));

it.each([
  ['missing', undefined],
  ['empty', ''],
])('puts the installed engine into a build where it is %s', (_case, content) => {
  const build = path.join(folder, 'dist');
  // For the missing case not even `dist` exists, so the copy succeeds only if the folder is
  // created first.
  if (content !== undefined) {
    fs.mkdirSync(build);
    fs.writeFileSync(path.join(build, ENGINE_FILE), content);
  }
  expect(ensureDrawingEngine(build)).toBe(true);
  // Compared byte for byte by Buffer itself: a deep equality over megabytes takes minutes.
  const copied = fs.readFileSync(path.join(build, ENGINE_FILE));
  expect(copied.equals(fs.readFileSync(installedEngine()))).toBe(true);
});

it('leaves an engine that is there as it is', () => {
  // Five bytes of text count as an engine, because only a size above zero is checked.
  fs.writeFileSync(path.join(folder, ENGINE_FILE), 'built');
  expect(ensureDrawingEngine(folder)).toBe(false);
  expect(fs.readFileSync(path.join(folder, ENGINE_FILE), 'utf8')).toBe('built');
});
