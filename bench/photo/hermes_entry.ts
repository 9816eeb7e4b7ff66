/*
 * The JavaScript part of the photo pipeline under the phone's engine: bundled by
 * photo_pipeline.bench.ts and run by the Hermes command-line VM, which prints one JSON line.
 */
import { cameraRaster, runJsPart, type StepTimes } from './js_part';

declare const print: (line: string) => void;
declare const RUNS: number;

const cases: [string, number, number, boolean][] = [
  ['preview 720', 720, 540, false],
  ['final 1600', 1600, 1200, false],
  ['cut-out 720', 720, 540, true],
];
const result: Record<string, StepTimes[]> = {};
for (const [label, width, height, cutOut] of cases) {
  const shrunk = cameraRaster(width, height);
  runJsPart(shrunk, cutOut, Date.now);
  result[label] = [];
  for (let i = 0; i < RUNS; i++) result[label].push(runJsPart(shrunk, cutOut, Date.now));
}
print(JSON.stringify(result));
