import { mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { setImmediate as nextTurn } from "node:timers/promises";
import { LogFlusher } from "./log_flusher.js";

let dir: string;
beforeEach(async () => {
  dir = await mkdtemp(path.join(tmpdir(), "ov-log-"));
});
afterEach(async () => {
  await rm(dir, { recursive: true, force: true });
});

/** Syncs that finish only when the test lets them. */
function heldSyncs() {
  const waiting: { resolve: () => void; reject: (error: Error) => void }[] = [];
  const sync = () => new Promise<void>((resolve, reject) => waiting.push({ resolve, reject }));
  return { sync, waiting };
}

const settled = async (promise: Promise<void>): Promise<string> => {
  let state = "pending";
  promise.then(() => (state = "done"), () => (state = "failed"));
  // A turn of the loop runs every chained callback that is ready.
  await nextTurn();
  return state;
};

/** A flusher of a written log, its syncs held, and `commit` to move its written mark. */
async function flusherOnLog() {
  const log = path.join(dir, "db-wal");
  await writeFile(log, "frames");
  const { sync, waiting } = heldSyncs();
  let commits = 1;
  const flusher = new LogFlusher(log, () => commits, sync);
  return { flusher, waiting, commit: () => void (commits += 1) };
}

describe("LogFlusher", () => {
  it("shares one sync among callers, and makes a caller that committed during a sync wait for the next", async () => {
    const { flusher, waiting, commit } = await flusherOnLog();
    const first = flusher.flushed();
    commit();
    const during = [flusher.flushed(), flusher.flushed()];
    expect(waiting).toHaveLength(1);
    waiting[0].resolve();
    expect(await settled(first)).toBe("done");
    // The first sync may have begun before their commits: they are not done with it.
    expect(await settled(during[0])).toBe("pending");
    expect(waiting).toHaveLength(2);
    waiting[1].resolve();
    expect(await settled(Promise.all(during).then(() => undefined))).toBe("done");
    flusher.close();
  });

  it("still syncs for callers that came during a sync that failed", async () => {
    const { flusher, waiting, commit } = await flusherOnLog();
    const first = flusher.flushed();
    commit();
    const during = flusher.flushed();
    waiting[0].reject(new Error("EIO"));
    expect(await settled(first)).toBe("failed");
    expect(waiting).toHaveLength(2);
    waiting[1].resolve();
    expect(await settled(during)).toBe("done");
    flusher.close();
  });

  it("has nothing to sync before the log is written", async () => {
    const { sync, waiting } = heldSyncs();
    await new LogFlusher(path.join(dir, "none-wal"), () => 1, sync).flushed();
    expect(waiting).toHaveLength(0);
  });

  it("begins a sync as a commit is written, which the commits before it share, and none again for nothing new", async () => {
    const { flusher, waiting, commit } = await flusherOnLog();
    flusher.written();
    expect(waiting).toHaveLength(1);
    // Written while the sync runs: the next one is begun for it only once this one is done.
    flusher.written();
    const covered = flusher.flushed();
    commit();
    flusher.written();
    const later = flusher.flushed();
    expect(waiting).toHaveLength(1);
    waiting[0].resolve();
    expect(await settled(covered)).toBe("done");
    expect(await settled(later)).toBe("pending");
    expect(waiting).toHaveLength(2);
    waiting[1].resolve();
    expect(await settled(later)).toBe("done");
    flusher.written();
    expect(waiting).toHaveLength(2);
    flusher.close();
  });

  it("fails the callers who shared a sync begun as a commit was written, and syncs again when asked after it", async () => {
    const { flusher, waiting, commit } = await flusherOnLog();
    flusher.written();
    const shared = flusher.flushed();
    waiting[0].reject(new Error("EIO"));
    expect(await settled(shared)).toBe("failed");
    // Nobody waits on this one: its failure must not go unhandled.
    commit();
    flusher.written();
    waiting[1].reject(new Error("EIO"));
    await nextTurn();
    const after = flusher.flushed();
    expect(waiting).toHaveLength(3);
    waiting[2].resolve();
    expect(await settled(after)).toBe("done");
    flusher.close();
  });
});
