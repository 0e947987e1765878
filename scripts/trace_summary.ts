// Where a benchmark's main-thread time went: `npx tsx scripts/trace_summary.ts <trace.json> [top]`.
// Reads a Chromium trace written with a benchmark's `--trace` flag and prints, for the page's main thread, the
// slowest tasks, the time by kind of work (script, style, layout, paint, ...), and the functions the sampling
// profiler found running most (self time), each with its source file.
import { readFileSync } from 'node:fs';

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  id?: string;
  args?: Record<string, unknown>;
}

interface ProfileNode {
  id: number;
  parent?: number;
  callFrame: { functionName: string; url?: string; lineNumber?: number };
}

const [file, topArg] = process.argv.slice(2);
if (file === undefined) {
  console.error('usage: tsx scripts/trace_summary.ts <trace.json> [top]');
  process.exit(2);
}
const top = Number(topArg ?? 20);
const parsed = JSON.parse(readFileSync(file, 'utf8')) as { traceEvents: TraceEvent[] } | TraceEvent[];
const events = Array.isArray(parsed) ? parsed : parsed.traceEvents;

// The page's main thread: the CrRendererMain with the most complete events.
const mainThreads = events.filter(
  (e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.['name'] === 'CrRendererMain',
);
const busiest = mainThreads
  .map((t) => ({ t, n: events.filter((e) => e.pid === t.pid && e.tid === t.tid && e.ph === 'X').length }))
  .sort((a, b) => b.n - a.n)[0]?.t;
if (busiest === undefined) throw new Error('no renderer main thread in the trace');
const onMain = events
  .filter((e) => e.pid === busiest.pid && e.tid === busiest.tid && e.ph === 'X' && e.dur !== undefined)
  .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));

const ms = (us: number) => (us / 1000).toFixed(1);
const tasks = onMain.filter((e) => e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask');
const taskTotal = tasks.reduce((sum, e) => sum + (e.dur ?? 0), 0);
console.log(`${tasks.length} main-thread tasks, ${ms(taskTotal)} ms in all`);

/** The events directly inside a task, by name, each counted once however deep its own children go. */
const kinds = new Map<string, number>();
const kindOf: Record<string, string> = {
  EventDispatch: 'script (event handlers)',
  FunctionCall: 'script',
  TimerFire: 'script (timers)',
  FireAnimationFrame: 'script (animation frames)',
  'v8.callFunction': 'script',
  RunMicrotasks: 'script (microtasks)',
  V8Console: 'script',
  UpdateLayoutTree: 'style recalculation',
  Layout: 'layout',
  PrePaint: 'pre-paint',
  Paint: 'paint',
  Layerize: 'layerize',
  Commit: 'commit',
  HitTest: 'hit test',
  ParseHTML: 'parse HTML',
  ParseAuthorStyleSheet: 'parse CSS',
  'Document::updateStyleAndLayout': 'forced style and layout',
};
let cursorEnd = 0;
for (const event of onMain) {
  if (event.name === 'RunTask' || event.name === 'ThreadControllerImpl::RunTask') continue;
  const kind = kindOf[event.name];
  if (kind === undefined) continue;
  // Count only the outermost known event; nested ones are part of it (a forced layout inside a handler is not).
  if (event.ts < cursorEnd && kind !== 'layout' && kind !== 'style recalculation') continue;
  const within = event.ts < cursorEnd;
  const name = within ? `${kind}, forced from script` : kind;
  kinds.set(name, (kinds.get(name) ?? 0) + (event.dur ?? 0));
  if (!within) cursorEnd = Math.max(cursorEnd, event.ts + (event.dur ?? 0));
}
console.log('time by kind of work:');
for (const [kind, dur] of [...kinds].sort((a, b) => b[1] - a[1])) console.log(`  ${kind.padEnd(40)} ${ms(dur)} ms`);

console.log(`the ${Math.min(top, tasks.length)} longest tasks:`);
for (const task of [...tasks].sort((a, b) => (b.dur ?? 0) - (a.dur ?? 0)).slice(0, top)) {
  const inside = onMain.filter(
    (e) => e !== task && e.ts >= task.ts && e.ts + (e.dur ?? 0) <= task.ts + (task.dur ?? 0) && kindOf[e.name],
  );
  const parts = new Map<string, number>();
  for (const e of inside) parts.set(e.name, (parts.get(e.name) ?? 0) + (e.dur ?? 0));
  const described = [...parts]
    .sort((a, b) => b[1] - a[1])
    .slice(0, 5)
    .map(([n, d]) => `${n} ${ms(d)}`)
    .join(', ');
  console.log(`  ${ms(task.dur ?? 0).padStart(7)} ms at ${ms(task.ts - (tasks[0]?.ts ?? 0))} ms: ${described}`);
}

// The sampling profiler: nodes and samples arrive in chunks per profile id; sample times add up from the start.
// Only samples inside the slow tasks (50 ms or more, as an interaction's) count, and each function's inclusive time
// (itself and what it called) shows which component or handler the self time belongs to.
const slowTasks = tasks.filter((t) => (t.dur ?? 0) >= 50_000 && (t.dur ?? 0) < 1_000_000);
const inSlowTask = (ts: number) => slowTasks.some((t) => ts >= t.ts && ts <= t.ts + (t.dur ?? 0));
const nodes = new Map<number, ProfileNode>();
const selfTime = new Map<number, number>();
const inclusive = new Map<string, number>();
const startOf = new Map<string, number>();
for (const event of events.filter((e) => e.name === 'Profile' && e.pid === busiest.pid)) {
  startOf.set(event.id ?? '', Number((event.args?.['data'] as { startTime?: number } | undefined)?.startTime ?? 0));
}
const labelOf = (frame: ProfileNode['callFrame']) =>
  `${frame.functionName || '(anonymous)'} ${(frame.url ?? '').replace(/^.*\//, '')}:${(frame.lineNumber ?? 0) + 1}`;
const idleNames = ['(idle)', '(program)', '(garbage collector)', '(root)'];
for (const chunk of events.filter((e) => e.name === 'ProfileChunk' && e.pid === busiest.pid)) {
  const data = (chunk.args?.['data'] ?? {}) as {
    cpuProfile?: { nodes?: ProfileNode[]; samples?: number[] };
    timeDeltas?: number[];
  };
  for (const node of data.cpuProfile?.nodes ?? []) nodes.set(node.id, node);
  const samples = data.cpuProfile?.samples ?? [];
  const deltas = data.timeDeltas ?? [];
  let at = startOf.get(chunk.id ?? '') ?? 0;
  const ended = () => startOf.set(chunk.id ?? '', at);
  samples.forEach((id, index) => {
    const delta = Math.max(0, deltas[index] ?? 0);
    at += delta;
    if (!inSlowTask(at)) return;
    selfTime.set(id, (selfTime.get(id) ?? 0) + delta);
    const seen = new Set<string>();
    for (let node = nodes.get(id); node !== undefined; node = node.parent ? nodes.get(node.parent) : undefined) {
      if (idleNames.includes(node.callFrame.functionName)) continue;
      const label = labelOf(node.callFrame);
      if (seen.has(label)) continue;
      seen.add(label);
      inclusive.set(label, (inclusive.get(label) ?? 0) + delta);
    }
  });
  ended();
}
const byFunction = new Map<string, number>();
for (const [id, us] of selfTime) {
  const frame = nodes.get(id)?.callFrame;
  if (frame === undefined) continue;
  const label = idleNames.includes(frame.functionName) ? frame.functionName : labelOf(frame);
  byFunction.set(label, (byFunction.get(label) ?? 0) + us);
}
console.log(`${slowTasks.length} tasks of 50 ms or more; inside them, sampled:`);
console.log(`  the ${top} functions with the most self time:`);
for (const [label, us] of [...byFunction].sort((a, b) => b[1] - a[1]).slice(0, top)) {
  console.log(`  ${ms(us).padStart(7)} ms  ${label}`);
}
console.log(`  the ${top} functions with the most inclusive time:`);
for (const [label, us] of [...inclusive].sort((a, b) => b[1] - a[1]).slice(0, top)) {
  console.log(`  ${ms(us).padStart(7)} ms  ${label}`);
}
