import { closeSync, openSync } from "node:fs";
import { mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { SyncThread } from "./sync_thread.js";

let dir: string;
let thread: SyncThread;
beforeEach(async () => {
  dir = await mkdtemp(path.join(tmpdir(), "ov-sync-"));
  thread = new SyncThread();
});
afterEach(async () => {
  thread.close();
  await rm(dir, { recursive: true, force: true });
});

async function openLog(): Promise<number> {
  const file = path.join(dir, "db-wal");
  await writeFile(file, "frames");
  return openSync(file, "r");
}

describe("SyncThread", () => {
  it("syncs one file after another, told ahead or not", async () => {
    const fd = await openLog();
    try {
      await thread.sync(fd);
      thread.ahead();
      await thread.sync(fd);
      await thread.sync(fd);
    } finally {
      closeSync(fd);
    }
  });

  it("fails a sync as fsync does, and syncs again after it", async () => {
    // No file is ever open under a number this high.
    const closed = 1 << 30;
    await expect(thread.sync(closed)).rejects.toMatchObject({ code: "EBADF", syscall: "fsync", message: expect.stringMatching(/^EBADF: .+, fsync$/) });
    const fd = await openLog();
    try {
      await thread.sync(fd);
    } finally {
      closeSync(fd);
    }
  });
});
