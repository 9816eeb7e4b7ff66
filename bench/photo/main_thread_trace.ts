/**
 * What the page's main thread did during a measured stretch, for finding the tasks that keep
 * it busy: a Chromium trace (the timeline's categories) and a sampling profile of the page's
 * JavaScript, summed up as the tasks over 50 ms, what each spent its time on, and the
 * functions that took the most of them.
 */
import type { Browser, CDPSession, Page } from 'playwright-core';

const CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'blink.user_timing',
  'v8.execute',
];
const LONG_US = 50_000;

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string; data?: Record<string, unknown> };
}

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
  children?: number[];
}

interface CpuProfile {
  nodes: ProfileNode[];
  startTime: number;
  samples: number[];
  timeDeltas: number[];
}

export interface MainThreadRecording {
  /** Ends the recording and sums up the long tasks between the page's two marks. */
  stop(from: string, to: string): Promise<string>;
}

export async function recordMainThread(page: Page): Promise<MainThreadRecording> {
  const browser = page.context().browser() as Browser;
  const cdp: CDPSession = await page.context().newCDPSession(page);
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await cdp.send('Profiler.start');
  await browser.startTracing(page, { categories: CATEGORIES });
  return {
    async stop(from, to) {
      const trace = JSON.parse((await browser.stopTracing()).toString('utf8')) as {
        traceEvents: TraceEvent[];
      };
      const { profile } = (await cdp.send('Profiler.stop')) as { profile: CpuProfile };
      return summarise(trace.traceEvents, profile, from, to);
    },
  };
}

function mainThreadOf(events: TraceEvent[]): { pid: number; tid: number } {
  const busy = new Map<string, number>();
  for (const e of events) {
    if (e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain') {
      busy.set(`${e.pid}:${e.tid}`, 0);
    }
  }
  for (const e of events) {
    const key = `${e.pid}:${e.tid}`;
    if (e.name === 'RunTask' && busy.has(key)) busy.set(key, (busy.get(key) ?? 0) + (e.dur ?? 0));
  }
  const [key] = [...busy.entries()].sort((a, b) => b[1] - a[1])[0] ?? ['0:0'];
  const [pid, tid] = key.split(':').map(Number);
  return { pid, tid };
}

/** What a timeline event was about, where it says (a timer, an event's type, a script). */
function detail(e: TraceEvent): string {
  const data = e.args?.data ?? {};
  const named = data.type ?? data.functionName ?? data.url ?? data.timerId ?? '';
  return named === '' ? e.name : `${e.name} (${String(named).slice(-60)})`;
}

function summarise(events: TraceEvent[], profile: CpuProfile, from: string, to: string): string {
  const main = mainThreadOf(events);
  const mark = (name: string) => events.find((e) => e.name === name && e.pid === main.pid)?.ts;
  const start = mark(from) ?? -Infinity;
  const end = mark(to) ?? Infinity;
  const own = events
    .filter((e) => e.pid === main.pid && e.tid === main.tid && e.ph === 'X' && e.dur)
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  const tasks = own.filter(
    (e) => e.name === 'RunTask' && (e.dur ?? 0) >= LONG_US && e.ts >= start && e.ts <= end,
  );
  const lines = [
    `main thread from "${from}" to "${to}": ${((end - start) / 1000).toFixed(0)} ms, ` +
      `${tasks.length} tasks of 50 ms or more`,
  ];
  for (const task of tasks) {
    const taskEnd = task.ts + (task.dur ?? 0);
    const inside = own.filter((e) => e !== task && e.ts >= task.ts && e.ts < taskEnd);
    // Self time of each kind of event: its time less that of the events nested in it.
    const self = new Map<string, number>();
    const stack: { e: TraceEvent; end: number; child: number }[] = [];
    const close = (upTo: number) => {
      while (stack.length > 0 && stack[stack.length - 1].end <= upTo) {
        const done = stack.pop()!;
        const key = detail(done.e);
        self.set(key, (self.get(key) ?? 0) + (done.e.dur ?? 0) - done.child);
        if (stack.length > 0) stack[stack.length - 1].child += done.e.dur ?? 0;
      }
    };
    for (const e of inside) {
      close(e.ts);
      stack.push({ e, end: e.ts + (e.dur ?? 0), child: 0 });
    }
    close(Infinity);
    const top = [...self.entries()].sort((a, b) => b[1] - a[1]).slice(0, 8);
    lines.push(
      `  task at +${((task.ts - start) / 1000).toFixed(0)} ms, ${((task.dur ?? 0) / 1000).toFixed(0)} ms: ` +
        top.map(([k, us]) => `${k} ${(us / 1000).toFixed(1)}`).join('; '),
    );
    lines.push(`    functions: ${topFunctions(profile, task.ts, taskEnd)}`);
    // The task's own timeline, its steps of 2 ms or more, nested.
    const open: number[] = [];
    let shown = 0;
    for (const e of inside) {
      while (open.length > 0 && open[open.length - 1] <= e.ts) open.pop();
      open.push(e.ts + (e.dur ?? 0));
      if ((e.dur ?? 0) < 2000 || shown++ >= 40) continue;
      const at = ((e.ts - task.ts) / 1000).toFixed(0);
      lines.push(
        `    ${'  '.repeat(open.length)}+${at} ${detail(e)} ${((e.dur ?? 0) / 1000).toFixed(1)}`,
      );
    }
  }
  return lines.join('\n');
}

/**
 * The functions whose own time was largest in the samples between two trace times, and the
 * components (capitalised names) whose time with their callees' was largest.
 */
function topFunctions(profile: CpuProfile, from: number, to: number): string {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const parent = new Map<number, number>();
  for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  const keyOf = (n: ProfileNode) =>
    `${n.callFrame.functionName || '(anon)'}@${n.callFrame.url.split('/').pop() ?? ''}:${
      n.callFrame.lineNumber + 1
    }`;
  const self = new Map<string, number>();
  const total = new Map<string, number>();
  let t = profile.startTime;
  for (let i = 0; i < profile.samples.length; i++) {
    const delta = profile.timeDeltas[i];
    t += delta;
    if (t < from || t > to) continue;
    const node = byId.get(profile.samples[i]);
    if (!node) continue;
    const us = profile.timeDeltas[i + 1] ?? delta;
    self.set(keyOf(node), (self.get(keyOf(node)) ?? 0) + us);
    const seen = new Set<string>();
    for (let id: number | undefined = node.id; id !== undefined; id = parent.get(id)) {
      const n = byId.get(id)!;
      const key = keyOf(n);
      if (seen.has(key) || !/^[A-Z]/.test(n.callFrame.functionName)) continue;
      seen.add(key);
      total.set(key, (total.get(key) ?? 0) + us);
    }
  }
  const top = (m: Map<string, number>, n: number) =>
    [...m.entries()]
      .sort((a, b) => b[1] - a[1])
      .slice(0, n)
      .map(([k, us]) => `${k} ${(us / 1000).toFixed(1)}`)
      .join('; ');
  return `${top(self, 12)}\n    components with callees: ${top(total, 14)}`;
}
