// Reads a Chromium trace of one chart bench page: per scenario (between the page's user-timing
// marks), where the renderer's main thread spends its time, by event, and how busy the other
// threads that take part in a frame are.

interface TraceEvent {
  readonly name: string;
  readonly ph: string;
  readonly pid: number;
  readonly tid: number;
  readonly ts: number;
  readonly dur?: number;
  /** Thread time: what the event ran on the CPU, without the time the thread was descheduled. */
  readonly tdur?: number;
  readonly args?: { readonly name?: string };
}

/** The trace categories the reader needs. */
export const traceCategories = [
  "devtools.timeline",
  "disabled-by-default-devtools.timeline",
  "toplevel",
  "blink.user_timing",
  "blink",
  "cc",
  "viz",
].join(",");

export interface ThreadShare {
  readonly thread: string;
  /** Busy ms per frame: top-level events, children not counted twice. */
  readonly busy: number;
}

export interface ScenarioProfile {
  readonly scenario: string;
  readonly frames: number;
  /** Main-thread self time per frame by event name, largest first. */
  readonly mainSelf: readonly { readonly name: string; readonly ms: number }[];
  /** Main-thread CPU ms per frame (thread time of top-level events): steadier than wall time on a busy machine. */
  readonly mainCpu: number;
  readonly threads: readonly ThreadShare[];
}

const threadsOfInterest = ["CrRendererMain", "Compositor", "CompositorTileWorker", "VizCompositorThread", "CrGpuMain"];

/** Complete events of one thread inside [from, to), sorted by start then by length (parents first). */
function spans(events: readonly TraceEvent[], pid: number, tid: number, from: number, to: number): TraceEvent[] {
  return events
    .filter((e) => e.ph === "X" && e.pid === pid && e.tid === tid && e.ts >= from && e.ts < to && (e.dur ?? 0) > 0)
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
}

/** Self time by name: each event's length less the lengths of the events nested directly in it. */
function selfTimes(list: readonly TraceEvent[]): { self: Map<string, number>; busy: number; cpu: number } {
  const self = new Map<string, number>();
  const stack: { end: number; name: string }[] = [];
  let busy = 0;
  let cpu = 0;
  for (const e of list) {
    const end = e.ts + (e.dur ?? 0);
    while (stack.length > 0 && stack[stack.length - 1].end <= e.ts) stack.pop();
    const parent = stack[stack.length - 1];
    if (parent === undefined) {
      busy += e.dur ?? 0;
      cpu += e.tdur ?? 0;
    }
    else self.set(parent.name, (self.get(parent.name) ?? 0) - Math.min(e.dur ?? 0, parent.end - e.ts));
    self.set(e.name, (self.get(e.name) ?? 0) + (e.dur ?? 0));
    stack.push({ end, name: e.name });
  }
  return { self, busy, cpu };
}

export function profileScenarios(trace: Buffer, scenarios: readonly { readonly name: string; readonly frames: number }[]): ScenarioProfile[] {
  const parsed = JSON.parse(trace.toString("utf8")) as { traceEvents: TraceEvent[] } | TraceEvent[];
  const events = Array.isArray(parsed) ? parsed : parsed.traceEvents;
  const names = new Map<string, string>();
  for (const e of events) if (e.ph === "M" && e.name === "thread_name" && e.args?.name !== undefined) names.set(`${e.pid}:${e.tid}`, e.args.name);
  const marks = new Map<string, number>();
  for (const e of events) if (e.name.startsWith("bench:")) marks.set(e.name, e.ts);
  const main = [...names].find(([key, name]) => name === "CrRendererMain" && events.some((e) => `${e.pid}:${e.tid}` === key && e.name.startsWith("bench:")));
  return scenarios.map(({ name, frames }) => {
    const from = marks.get(`bench:${name}:start`) ?? 0;
    const to = marks.get(`bench:${name}:end`) ?? 0;
    const perFrame = (us: number) => us / 1000 / Math.max(1, frames);
    let mainSelf: { name: string; ms: number }[] = [];
    let mainCpu = 0;
    if (main !== undefined) {
      const [pid, tid] = main[0].split(":").map(Number);
      const { self, cpu } = selfTimes(spans(events, pid, tid, from, to));
      mainSelf = [...self].map(([n, us]) => ({ name: n, ms: perFrame(us) })).filter((x) => x.ms >= 0.05).sort((a, b) => b.ms - a.ms);
      mainCpu = perFrame(cpu);
    }
    const busyByThread = new Map<string, number>();
    for (const [key, thread] of names) {
      if (!threadsOfInterest.includes(thread)) continue;
      const [pid, tid] = key.split(":").map(Number);
      const { busy } = selfTimes(spans(events, pid, tid, from, to));
      if (busy > 0) busyByThread.set(thread, (busyByThread.get(thread) ?? 0) + busy);
    }
    const threads = [...busyByThread].map(([thread, us]) => ({ thread, busy: perFrame(us) })).sort((a, b) => b.busy - a.busy);
    return { scenario: name, frames, mainSelf, mainCpu, threads };
  });
}

export function formatProfile(lib: string, profile: ScenarioProfile, top = 14): string {
  const threads = profile.threads.map((t) => `${t.thread} ${t.busy.toFixed(2)}`).join(", ");
  const self = profile.mainSelf
    .slice(0, top)
    .map((x) => `    ${x.ms.toFixed(2).padStart(6)} ms  ${x.name}`)
    .join("\n");
  return `${lib} ${profile.scenario}: busy ms/frame ${threads}; main-thread CPU ${profile.mainCpu.toFixed(2)} ms/frame\n  main-thread self time per frame:\n${self}`;
}

/** The parts of a V8 sampling profile (CDP `Profiler.stop`) the reader needs. */
export interface JsProfile {
  readonly nodes: readonly {
    readonly id: number;
    readonly callFrame: { readonly functionName: string; readonly url: string; readonly lineNumber: number };
  }[];
  readonly samples?: readonly number[];
  readonly timeDeltas?: readonly number[];
}

/** Self time per function (name, file and line) over `profiles`, in ms, the largest first. */
export function jsSelfTimes(profiles: readonly JsProfile[]): { readonly fn: string; readonly ms: number }[] {
  const totals = new Map<string, number>();
  for (const profile of profiles) {
    const names = new Map(profile.nodes.map((n) => [n.id, `${n.callFrame.functionName || "(anonymous)"} ${n.callFrame.url.split("/").pop() ?? ""}:${n.callFrame.lineNumber + 1}`]));
    const samples = profile.samples ?? [];
    const deltas = profile.timeDeltas ?? [];
    // A sample's time is the gap to the next one.
    for (let i = 0; i + 1 < samples.length; i++) {
      const name = names.get(samples[i]) ?? "?";
      totals.set(name, (totals.get(name) ?? 0) + deltas[i + 1] / 1000);
    }
  }
  return [...totals].map(([fn, ms]) => ({ fn, ms: ms / Math.max(1, profiles.length) })).sort((a, b) => b.ms - a.ms);
}

/**
 * Main-thread self time by event name, averaged over `windows` given on the page's clock: the
 * user-timing mark `clockMark`, taken at page time `clockAt`, ties that clock to the trace's.
 */
export function profileWindows(trace: Buffer, clockMark: string, clockAt: number, windows: readonly { readonly from: number; readonly to: number }[]): { readonly name: string; readonly ms: number }[] {
  const parsed = JSON.parse(trace.toString("utf8")) as { traceEvents: TraceEvent[] } | TraceEvent[];
  const events = Array.isArray(parsed) ? parsed : parsed.traceEvents;
  const mark = events.find((e) => e.name === clockMark);
  if (mark === undefined || windows.length === 0) return [];
  const toTrace = (pageMs: number) => mark.ts + (pageMs - clockAt) * 1000;
  const totals = new Map<string, number>();
  for (const w of windows) {
    const { self } = selfTimes(spans(events, mark.pid, mark.tid, toTrace(w.from), toTrace(w.to)));
    for (const [name, us] of self) totals.set(name, (totals.get(name) ?? 0) + us);
  }
  return [...totals].map(([name, us]) => ({ name, ms: us / 1000 / windows.length })).filter((x) => x.ms >= 0.05).sort((a, b) => b.ms - a.ms);
}
