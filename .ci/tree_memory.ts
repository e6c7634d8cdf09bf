import { readdirSync, readFileSync } from "node:fs";

/** One process as /proc shows it: its parent and its resident memory in bytes. */
export interface ProcessRss {
  readonly pid: number;
  readonly ppid: number;
  readonly rssBytes: number;
}

/** The resident memory of `root` and every process under it, summed. */
export function treeRssBytes(processes: readonly ProcessRss[], root: number): number {
  const children = new Map<number, ProcessRss[]>();
  for (const p of processes) children.set(p.ppid, [...(children.get(p.ppid) ?? []), p]);
  let total = processes.find((p) => p.pid === root)?.rssBytes ?? 0;
  const queue = [...(children.get(root) ?? [])];
  for (let p = queue.shift(); p !== undefined; p = queue.shift()) {
    total += p.rssBytes;
    queue.push(...(children.get(p.pid) ?? []));
  }
  return total;
}

/** The page size Linux counts `statm` in; 4 KiB on the machines this runs on. */
const kPageBytes = 4096;

/** Every process /proc lists now; one that ends while it is read is left out. */
function processesNow(): ProcessRss[] {
  const found: ProcessRss[] = [];
  for (const name of readdirSync("/proc")) {
    if (!/^\d+$/.test(name)) continue;
    try {
      const stat = readFileSync(`/proc/${name}/stat`, "utf8");
      // The command name sits in parentheses and may hold spaces; the fields after it are plain.
      const ppid = Number(stat.slice(stat.lastIndexOf(")") + 2).split(" ")[1]);
      const pages = Number(readFileSync(`/proc/${name}/statm`, "utf8").split(" ")[1]);
      found.push({ pid: Number(name), ppid, rssBytes: pages * kPageBytes });
    } catch {
      continue;
    }
  }
  return found;
}

/** The most memory held at once, and what `during` said was running then. */
export interface MemoryPeak {
  readonly bytes: number;
  readonly during: string;
}

/**
 * The highest resident memory this process and all it starts held together, sampled from /proc; null
 * where there is no /proc to read.
 */
export class TreeMemoryPeak {
  readonly #timer: NodeJS.Timeout | null;
  readonly #during: () => string;
  #peak: MemoryPeak = { bytes: 0, during: "" };

  constructor(everyMs = 250, during: () => string = () => "") {
    this.#during = during;
    let readable = true;
    try {
      readdirSync("/proc/self");
    } catch {
      readable = false;
    }
    this.#timer = readable ? setInterval(() => this.#sample(), everyMs) : null;
    this.#timer?.unref();
    if (readable) this.#sample();
  }

  #sample(): void {
    const bytes = treeRssBytes(processesNow(), process.pid);
    if (bytes > this.#peak.bytes) this.#peak = { bytes, during: this.#during() };
  }

  /** Stops sampling; the peak, or null when it could not be measured. */
  stop(): MemoryPeak | null {
    if (this.#timer === null) return null;
    clearInterval(this.#timer);
    this.#sample();
    return this.#peak;
  }
}
