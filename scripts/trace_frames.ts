// Where a page's main thread spent a chromium trace: self time per kind of work (style, layout, paint,
// layerizing, script, GC), the script by function as the CPU profiler sampled it, and what invalidated style.
// As a command: npx tsx scripts/trace_frames.ts <trace.json> [--frames N]; the benches call `summariseTrace`.
import { readFileSync } from 'node:fs';

/**
 * Turns a chromium trace into printable lines by picking one renderer main thread and rebuilding
 * its events as nested spans. Each span is charged with its own time only, its children's taken
 * out, and the same spans are then totalled several times under different labels. Sampled script
 * times come separately, from the CPU profile chunks in the same trace, so they don't add up with
 * the span totals. Times stay in microseconds until they are printed.
 */
interface TraceEvent {
  name: string;
  cat?: string;
  /**
   * The phase: `X` is a complete event with a duration, `B` and `E` are the two halves of one, and
   * `M` is metadata such as a thread's name.
   */
  ph: string;
  ts: number;
  dur?: number;
  /** The thread's own time in the event: on a busy machine the wall time also holds the waits for a core. */
  tdur?: number;
  /**
   * The thread's own clock at `ts`; the difference between two of them is thread time.
   */
  tts?: number;
  pid: number;
  tid: number;
  /**
   * Ties a `ProfileChunk` to the `Profile` event that started it.
   */
  id?: string;
  args?: Record<string, unknown>;
}

/** The kind of work an event's own time (its children's taken out) is counted as. */
const kinds: [kind: string, test: RegExp][] = [
  ['style', /^(UpdateLayoutTree|RecalculateStyles|ParseAuthorStyleSheet|StyleInvalidat|ScheduleStyleRecalc)/],
  ['layout', /^(Layout|UpdateLayout$|InvalidateLayout|IntersectionObserver|ComputeIntersections)/],
  ['paint', /^(Paint|PaintImage|PaintSetup|Decode|RasterTask|Rasterize)/],
  ['layerize/composite', /^(Layerize|UpdateLayer|UpdateLayerTree|PrePaint|CompositeLayers|Commit|cc::|Update)/],
  ['gc', /(GC|Gc|gc)(\b|_|$)|^V8\.GC|^BlinkGC|^MinorGC|^MajorGC/],
  [
    'script',
    /^(FunctionCall|EvaluateScript|v8\.|V8\.|TimerFire|EventDispatch|FireAnimationFrame|RunMicrotasks|ResizeObserver|MutationObserver|FireIdleCallback|XHR|v8)/,
  ],
  ['html/dom', /^(ParseHTML|HitTest|ScrollLayer|UpdateScroll)/],
];

/**
 * The first matching pattern wins, so the order of `kinds` matters: `UpdateLayoutTree` is style
 * although the layerize pattern accepts any name starting with `Update`, and a name starting with
 * `V8.GC` is gc although the script pattern accepts `V8.`.
 */
function kindOf(name: string): string {
  for (const [kind, test] of kinds) if (test.test(name)) return kind;
  return 'other';
}

/** The renderer main thread that worked longest: the page measured. */
function mainThread(events: readonly TraceEvent[]): { pid: number; tid: number } | null {
  // Thread names come from metadata events, so they are gathered in a pass of their own before any
  // task is weighed. The key holds both ids because a thread is identified here by process and
  // thread together.
  const names = new Map<string, string>();
  for (const e of events) {
    if (e.ph === 'M' && e.name === 'thread_name')
      names.set(`${e.pid}:${e.tid}`, `${(e.args?.name as string | undefined) ?? ''}`);
  }
  const busy = new Map<string, number>();
  for (const e of events) {
    const key = `${e.pid}:${e.tid}`;
    if (names.get(key) !== 'CrRendererMain' || e.ph !== 'X' || e.name !== 'RunTask') continue;
    // Threads are compared by the wall time of their tasks, not by how many they ran.
    busy.set(key, (busy.get(key) ?? 0) + (e.dur ?? 0));
  }
  const [best] = [...busy.entries()].sort((a, b) => b[1] - a[1]);
  if (!best) return null;
  const [pid, tid] = best[0].split(':').map(Number) as [number, number];
  return { pid, tid };
}

/**
 * `start` and `end` are wall times and decide which span lies inside which; `cpu` is the amount
 * charged.
 */
interface Span {
  name: string;
  start: number;
  end: number;
  /** Thread time, where the trace has it; wall time otherwise. */
  cpu: number;
  args: Record<string, unknown> | undefined;
}

/** Complete events, and begin/end pairs joined, of one thread, in start order. */
function spansOf(events: readonly TraceEvent[], pid: number, tid: number): Span[] {
  const spans: Span[] = [];
  const open: TraceEvent[] = [];
  for (const e of events) {
    if (e.pid !== pid || e.tid !== tid) continue;
    if (e.ph === 'X') {
      spans.push({ name: e.name, start: e.ts, end: e.ts + (e.dur ?? 0), cpu: e.tdur ?? e.dur ?? 0, args: e.args });
    } else if (e.ph === 'B') open.push(e);
    else if (e.ph === 'E') {
      // An end closes the latest begin still open, as nested pairs do. An end with no begin is
      // dropped, and a begin that never ends yields no span.
      const begin = open.pop();
      if (begin) {
        // Thread time needs the thread clock at both ends; with either missing, the wall time
        // stands in.
        const cpu = begin.tts !== undefined && e.tts !== undefined ? e.tts - begin.tts : e.ts - begin.ts;
        spans.push({ name: begin.name, start: begin.ts, end: e.ts, cpu, args: { ...begin.args, ...e.args } });
      }
    }
  }
  // Of two spans with the same start the longer goes first, so that 0–10 comes before 0–4 and
  // `selfTimes` meets a parent before its child.
  return spans.sort((a, b) => a.start - b.start || b.end - a.end);
}

/** Each span's thread time less its children's, summed by `key`. */
function selfTimes(spans: readonly Span[], key: (span: Span) => string): Map<string, number> {
  // Needs the order `spansOf` returns. The stack holds the spans still open, outermost first. For
  // a task of 100 µs holding a call of 30 that holds a layout of 10, the layout gets 10, the call
  // 20 and the task 70, which add up to the task's 100 again.
  const totals = new Map<string, number>();
  const stack: { span: Span; children: number }[] = [];
  const close = (until: number) => {
    // A span ending exactly where the next one starts is closed first, so the two are siblings and
    // not parent and child.
    while (stack.length > 0 && stack[stack.length - 1]!.span.end <= until) {
      const done = stack.pop()!;
      const own = done.span.cpu - done.children;
      const k = key(done.span);
      // A child measured in wall time can exceed a parent measured in thread time; the floor keeps
      // that from taking time off the total.
      totals.set(k, (totals.get(k) ?? 0) + Math.max(0, own));
      const parent = stack[stack.length - 1];
      // The parent is charged the child's full time, grandchildren included, so only direct
      // children are subtracted.
      if (parent) parent.children += done.span.cpu;
    }
  };
  for (const span of spans) {
    close(span.start);
    stack.push({ span, children: 0 });
  }
  // Closes the spans still open after the last one started; without it their time would be lost.
  close(Number.POSITIVE_INFINITY);
  return totals;
}

interface ProfileNode {
  id: number;
  parent?: number;
  callFrame: { functionName: string; url?: string; scriptId?: number; lineNumber?: number };
}

/** Sampled script time per function (self), from the CPU profile the trace carries for the thread's process. */
function sampledFunctions(events: readonly TraceEvent[], pid: number, tid: number): Map<string, number> {
  // Keyed by profile and node id together, so equal node ids in two profiles stay apart. The map
  // outlives each chunk, so samples can refer to nodes that came in an earlier one.
  const nodes = new Map<string, ProfileNode>();
  const totals = new Map<string, number>();
  // The chunks come from the profiler's own thread; the profile they belong to was started on the sampled one.
  const profiles = new Set(
    events.filter((e) => e.name === 'Profile' && e.pid === pid && e.tid === tid).map((e) => e.id),
  );
  for (const e of events) {
    if (e.pid !== pid || e.name !== 'ProfileChunk' || !profiles.has(e.id)) continue;
    const data = (e.args?.data ?? {}) as {
      cpuProfile?: { nodes?: ProfileNode[]; samples?: number[] };
      timeDeltas?: number[];
    };
    for (const node of data.cpuProfile?.nodes ?? []) nodes.set(`${e.id}:${node.id}`, node);
    const samples = data.cpuProfile?.samples ?? [];
    const deltas = data.timeDeltas ?? [];
    // A sample's time is the gap to the next one.
    for (let i = 0; i < samples.length; i++) {
      const node = nodes.get(`${e.id}:${samples[i]}`);
      if (!node) continue;
      const { functionName, url, scriptId, lineNumber } = node.callFrame;
      // Samples with no script running are left out.
      if (functionName === '(idle)' || functionName === '(program)') continue;
      const file = url ? url.replace(/^.*\//, '') : scriptId ? `script ${scriptId}` : '';
      const name = `${functionName === '' ? '(anonymous)' : functionName} ${file}${file === '' ? '' : `:${(lineNumber ?? 0) + 1}`}`;
      // With deltas of 100, 250 and 300 µs the first sample is charged 250 and the second 300. A
      // sample with no following delta in its chunk adds 0.
      totals.set(name, (totals.get(name) ?? 0) + Math.max(0, deltas[i + 1] ?? 0));
    }
  }
  return totals;
}

function top(map: Map<string, number>, count: number): [string, number][] {
  return [...map.entries()].sort((a, b) => b[1] - a[1]).slice(0, count);
}

const ms = (us: number) => (us / 1000).toFixed(1);

/** The summary's lines; `frames` spreads the totals over the frames the scroll drew. */
export function summariseTrace(path: string, frames = 0): string[] {
  const parsed = JSON.parse(readFileSync(path, 'utf8')) as TraceEvent[] | { traceEvents: TraceEvent[] };
  const events = Array.isArray(parsed) ? parsed : parsed.traceEvents;
  const main = mainThread(events);
  if (!main) return ['  (no renderer main thread in the trace)'];
  const spans = spansOf(events, main.pid, main.tid);
  const tasks = spans.filter((s) => s.name === 'RunTask');
  // Spans are in start order, so this runs from the start of the first task to the end of the
  // last, idle gaps included.
  const wall = tasks.length === 0 ? 0 : tasks[tasks.length - 1]!.end - tasks[0]!.start;
  const busy = tasks.reduce((sum, s) => sum + s.cpu, 0);
  const perFrame = (us: number) => (frames > 0 ? `, ${ms(us / frames)} ms a frame` : '');
  // 300,000 µs of thread time over 500,000 µs with 60 frames prints 300.0 ms in 500.0 ms (60 %),
  // 5.0 ms a frame.
  const lines = [
    `  main thread: ${ms(busy)} ms of thread time in ${ms(wall)} ms (${((100 * busy) / Math.max(1, wall)).toFixed(0)} %)${perFrame(busy)}`,
  ];

  // A task's own time is what none of its traced children explain; its own label keeps it apart
  // from `other`.
  const byKind = selfTimes(spans, (s) => (s.name === 'RunTask' ? 'task (unattributed)' : kindOf(s.name)));
  lines.push('  by kind (own thread time):');
  for (const [kind, us] of top(byKind, 12))
    lines.push(`    ${kind.padEnd(22)} ${ms(us).padStart(8)} ms${perFrame(us)}`);

  const byEvent = selfTimes(spans, (s) => s.name);
  lines.push('  by event (own thread time):');
  for (const [name, us] of top(byEvent, 14)) lines.push(`    ${name.padEnd(34)} ${ms(us).padStart(8)} ms`);

  // Script entered from the browser (event handlers, timers, frame callbacks), by the function entered.
  const callbacks = selfTimes(spans, (s) => {
    // Everything else shares the empty key, removed below. These spans can't be filtered out
    // beforehand: a layout inside a handler must still be subtracted from the handler's time.
    if (s.name !== 'FunctionCall' && s.name !== 'EventDispatch') return '';
    const data = (s.args?.data ?? {}) as { functionName?: string; url?: string; lineNumber?: number; type?: string };
    if (s.name === 'EventDispatch') return `event ${data.type ?? '?'}`;
    const file = (data.url ?? '').replace(/^.*\//, '');
    return `${data.functionName || '(anonymous)'} ${file}${file === '' ? '' : `:${(data.lineNumber ?? 0) + 1}`}`;
  });
  callbacks.delete('');
  if (callbacks.size > 0) {
    lines.push('  script entered, by function or event (own thread time, its callees included unless traced):');
    for (const [name, us] of top(callbacks, 10)) lines.push(`    ${ms(us).padStart(8)} ms  ${name}`);
  }

  const styles = spans.filter((s) => s.name === 'UpdateLayoutTree');
  if (styles.length > 0) {
    const elements = styles.map((s) => Number((s.args?.elementCount as number | undefined) ?? 0));
    const sum = elements.reduce((a, b) => a + b, 0);
    lines.push(
      `  style recalcs: ${styles.length}, ${sum} elements in all, ${Math.max(...elements)} at most in one, ${ms(styles.reduce((a, s) => a + s.cpu, 0))} ms`,
    );
  }
  const layouts = spans.filter((s) => s.name === 'Layout');
  if (layouts.length > 0) {
    const dirty = layouts.map((s) => {
      const begin = (s.args?.beginData ?? {}) as { dirtyObjects?: number; totalObjects?: number };
      return { dirty: begin.dirtyObjects ?? 0, total: begin.totalObjects ?? 0 };
    });
    // A stack trace on the layout's begin data is taken as the sign that script forced it.
    const forced = layouts.filter((s) => ((s.args?.beginData ?? {}) as { stackTrace?: unknown }).stackTrace).length;
    lines.push(
      `  layouts: ${layouts.length} (${forced} forced from script), ${dirty.reduce((a, d) => a + d.dirty, 0)} dirty objects of ${Math.max(0, ...dirty.map((d) => d.total))} at most, ${ms(layouts.reduce((a, s) => a + s.cpu, 0))} ms`,
    );
  }

  const reasons = new Map<string, number>();
  for (const e of events) {
    // Matches the whole renderer process, not just the main thread, and counts events, not time.
    if (e.pid !== main.pid || !e.name.includes('InvalidationTracking')) continue;
    const data = (e.args?.data ?? {}) as { reason?: string; invalidationList?: { classes?: string[] }[] };
    const reason = `${e.name.replace('InvalidationTracking', '')}: ${data.reason ?? (data.invalidationList ? 'invalidation set' : '?')}`;
    reasons.set(reason, (reasons.get(reason) ?? 0) + 1);
  }
  if (reasons.size > 0) {
    lines.push('  style invalidations:');
    for (const [reason, count] of top(reasons, 8)) lines.push(`    ${String(count).padStart(6)} × ${reason}`);
  }

  const functions = sampledFunctions(events, main.pid, main.tid);
  if (functions.size > 0) {
    lines.push('  script by function (sampled self time):');
    for (const [name, us] of top(functions, 18)) lines.push(`    ${ms(us).padStart(8)} ms  ${name}`);
  }
  return lines;
}

// Runs only when started as a command, so importing `summariseTrace` prints nothing.
if (process.argv[1]?.endsWith('trace_frames.ts')) {
  const [path] = process.argv.slice(2);
  if (!path) {
    console.error('usage: tsx scripts/trace_frames.ts <trace.json> [--frames N]');
    process.exit(1);
  }
  const at = process.argv.indexOf('--frames');
  console.log(summariseTrace(path, at > 0 ? Number(process.argv[at + 1]) : 0).join('\n'));
}
