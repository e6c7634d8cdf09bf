import { execFile } from "node:child_process";
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";

const kMain = fileURLToPath(new URL("./main.ts", import.meta.url));

describe("starting the server", () => {
  it("ends a start with a bad setting on its one Chinese line, without a stack", async () => {
    const dataDir = await mkdtemp(path.join(tmpdir(), "ov-main-"));
    try {
      const env = { ...process.env, PORT: "0", OV_DATA_DIR: dataDir, OV_JWT_SECRET: "too-short" };
      const ended = await new Promise<{ code: number | null; err: string }>((resolve) => {
        execFile(process.execPath, ["--import", "tsx", kMain], { env }, (error, _out, err) => resolve({ code: error === null ? 0 : (error.code as number | null), err }));
      });
      expect(ended).toEqual({ code: 1, err: "OV_JWT_SECRET 太短：至少要 32 字节\n" });
    } finally {
      await rm(dataDir, { recursive: true, force: true });
    }
  }, 30_000);
});
