// Where the main thread's time goes while the app starts: loads home in the system Chromium with
// the CPU slowed 4x (as Lighthouse's mobile profile does), records a timeline trace and prints
// the longest tasks and the busiest functions. `npx vite build` first.
//
//   node --import tsx tools/profileStart.ts [--seconds 8]
import fs from 'node:fs';
import { chromium } from 'playwright-core';
import { chromiumArgs, chromiumPath } from '../e2e/chromium';
import { startBenchServer } from './benchKit';

const args = process.argv.slice(2);
const verbose = args.includes('--verbose');
/** With --app, the stacks leave out the framework's functions (React's, MobX's) of the entry chunk. */
const appOnly = args.includes('--app');
const seconds = Number(args[args.indexOf('--seconds') + 1] ?? 8) || 8;
const dist = args.includes('--dist') ? args[args.indexOf('--dist') + 1] : undefined;
const server = await startBenchServer('profile', dist);
const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
try {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 2 });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await browser.startTracing(page, {
    categories: [
      'devtools.timeline',
      'disabled-by-default-devtools.timeline',
      'v8.execute',
      'blink.user_timing',
    ],
  });
  await cdp.send('Profiler.start');
  await page.goto(server.url);
  await page.waitForTimeout(seconds * 1000);
  const { profile } = (await cdp.send('Profiler.stop')) as { profile: CpuProfile };
  const trace = JSON.parse((await browser.stopTracing()).toString()) as { traceEvents: TraceEvent[] };
  report(trace.traceEvents, profile);
  if (args.includes('--save')) {
    fs.writeFileSync('/tmp/tavrin-start.trace.json', JSON.stringify(trace));
    fs.writeFileSync('/tmp/tavrin-start.cpuprofile', JSON.stringify(profile));
  }
} finally {
  await browser.close();
  await server.stop();
}

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  tid: number;
  pid: number;
  args?: { data?: Record<string, unknown> };
}
interface CpuNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
  children?: number[];
}
interface CpuProfile {
  nodes: CpuNode[];
  samples: number[];
  timeDeltas: number[];
  startTime: number;
}

function report(events: TraceEvent[], profile: CpuProfile) {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const parent = new Map<number, number>();
  for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  const sampleTimes: number[] = [];
  let t = profile.startTime;
  for (const d of profile.timeDeltas) sampleTimes.push((t += d));
  // The functions on the stack in [from, to), by the time they were there; with --app only the
  // app's own (the entry chunk's framework functions left out).
  function inclusiveIn(from: number, to: number): string {
    const counts = new Map<string, number>();
    profile.samples.forEach((id, i) => {
      const at = sampleTimes[i]!;
      if (at < from || at >= to) return;
      const seen = new Set<string>();
      for (let n: number | undefined = id; n !== undefined; n = parent.get(n)) {
        const f = byId.get(n)!.callFrame;
        if (!f.url || !f.functionName) continue;
        if (appOnly && /\/index-[^/]*\.js$/.test(f.url) && !/^[A-Z_]/.test(f.functionName)) continue;
        const key = `${f.functionName} ${f.url.replace(/^.*\//, '')}:${f.lineNumber}`;
        if (seen.has(key)) continue;
        seen.add(key);
        counts.set(key, (counts.get(key) ?? 0) + (profile.timeDeltas[i] ?? 0));
      }
    });
    return [...counts]
      .sort((a, b) => b[1] - a[1])
      .slice(0, 14)
      .map(([k, v]) => `${k} ${(v / 1000).toFixed(0)}`)
      .join(' | ');
  }
  const rendererMain = events.filter(
    (e) => e.name === 'thread_name' && (e.args as { name?: string } | undefined)?.name === 'CrRendererMain',
  );
  const tids = new Set(rendererMain.map((e) => `${e.pid}:${e.tid}`));
  const tasks = events.filter((e) => e.name === 'RunTask' && e.ph === 'X' && tids.has(`${e.pid}:${e.tid}`));
  const start = Math.min(...tasks.map((t) => t.ts));
  const byTime = tasks.filter((t) => (t.dur ?? 0) > 50_000).sort((a, b) => a.ts - b.ts);
  console.log(`long tasks (over 50 ms, CPU 4x): ${byTime.length}`);
  for (const task of byTime) {
    const inside = events.filter(
      (e) =>
        e.ph === 'X' &&
        e.tid === task.tid &&
        e.pid === task.pid &&
        e.ts >= task.ts &&
        e.ts < task.ts + (task.dur ?? 0) &&
        e.name !== 'RunTask',
    );
    const kinds = new Map<string, number>();
    for (const e of inside) kinds.set(e.name, (kinds.get(e.name) ?? 0) + (e.dur ?? 0));
    const top = [...kinds]
      .sort((a, b) => b[1] - a[1])
      .slice(0, 4)
      .map(([k, v]) => `${k} ${(v / 1000).toFixed(0)}`)
      .join(', ');
    console.log(
      `  at ${((task.ts - start) / 1000).toFixed(0).padStart(5)} ms  ${((task.dur ?? 0) / 1000).toFixed(0).padStart(4)} ms  ${top}`,
    );
    if (verbose) console.log(`      ${inclusiveIn(task.ts, task.ts + (task.dur ?? 0))}`);
  }
  const total = tasks.reduce((s, t) => s + (t.dur ?? 0), 0);
  const firstPaint = events.find((e) => e.name === 'firstContentfulPaint')?.ts ?? start;
  const blocking = tasks
    .filter((t) => t.ts >= firstPaint)
    .reduce((sum, t) => sum + Math.max(0, (t.dur ?? 0) - 50_000), 0);
  console.log(`main-thread busy: ${(total / 1000).toFixed(0)} ms in ${tasks.length} tasks`);
  console.log(
    `blocking time after the first paint (the part of each task over 50 ms): ${(blocking / 1000).toFixed(0)} ms`,
  );
  // Self time per function from the sampled profile.
  const self = new Map<number, number>();
  profile.samples.forEach((id, i) => self.set(id, (self.get(id) ?? 0) + (profile.timeDeltas[i] ?? 0)));
  const perFn = new Map<string, number>();
  for (const [id, us] of self) {
    const f = byId.get(id)!.callFrame;
    if (f.functionName === '(idle)' || f.functionName === '(program)') continue;
    const key = `${f.functionName || '(anonymous)'} ${f.url.replace(/^.*\//, '')}:${f.lineNumber}`;
    perFn.set(key, (perFn.get(key) ?? 0) + us);
  }
  console.log('busiest functions (self time):');
  for (const [key, us] of [...perFn].sort((a, b) => b[1] - a[1]).slice(0, 25))
    console.log(`  ${(us / 1000).toFixed(1).padStart(7)} ms  ${key}`);
}
