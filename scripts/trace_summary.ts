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
  callFrame: { functionName: string; url: string; lineNumber: number };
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

// The sampling profiler: nodes and samples arrive in chunks per profile id.
const nodes = new Map<number, ProfileNode>();
const selfTime = new Map<number, number>();
for (const chunk of events.filter((e) => e.name === 'ProfileChunk' && e.pid === busiest.pid)) {
  const data = (chunk.args?.['data'] ?? {}) as {
    cpuProfile?: { nodes?: ProfileNode[]; samples?: number[] };
    timeDeltas?: number[];
  };
  for (const node of data.cpuProfile?.nodes ?? []) nodes.set(node.id, node);
  const samples = data.cpuProfile?.samples ?? [];
  const deltas = data.timeDeltas ?? [];
  samples.forEach((id, index) => {
    selfTime.set(id, (selfTime.get(id) ?? 0) + Math.max(0, deltas[index + 1] ?? deltas[index] ?? 0));
  });
}
const byFunction = new Map<string, number>();
const byFile = new Map<string, number>();
for (const [id, us] of selfTime) {
  const frame = nodes.get(id)?.callFrame;
  if (frame === undefined) continue;
  const where = frame.url === '' ? '' : frame.url.replace(/^.*\//, '');
  const label = `${frame.functionName || '(anonymous)'} ${where}:${frame.lineNumber + 1}`;
  if (['(idle)', '(program)', '(garbage collector)', '(root)'].includes(frame.functionName)) {
    byFunction.set(frame.functionName, (byFunction.get(frame.functionName) ?? 0) + us);
    continue;
  }
  byFunction.set(label, (byFunction.get(label) ?? 0) + us);
  byFile.set(where || '(native)', (byFile.get(where || '(native)') ?? 0) + us);
}
if (byFunction.size > 0) {
  console.log(`the ${top} functions with the most self time (sampled):`);
  for (const [label, us] of [...byFunction].sort((a, b) => b[1] - a[1]).slice(0, top)) {
    console.log(`  ${ms(us).padStart(7)} ms  ${label}`);
  }
  console.log('self time by source file:');
  for (const [where, us] of [...byFile].sort((a, b) => b[1] - a[1]).slice(0, 8)) {
    console.log(`  ${ms(us).padStart(7)} ms  ${where}`);
  }
}
