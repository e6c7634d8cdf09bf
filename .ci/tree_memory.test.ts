import { spawn } from "node:child_process";
import { treeRssBytes, TreeMemoryPeak } from "./tree_memory.js";

describe("the memory of a process tree", () => {
  it("sums the root and every process under it, however deep, and nothing beside it", () => {
    const processes = [
      { pid: 1, ppid: 0, rssBytes: 1000 },
      { pid: 10, ppid: 1, rssBytes: 7 },
      { pid: 11, ppid: 10, rssBytes: 30 },
      { pid: 12, ppid: 10, rssBytes: 500 },
      { pid: 13, ppid: 12, rssBytes: 4000 },
      { pid: 20, ppid: 1, rssBytes: 60_000 },
    ];
    expect(treeRssBytes(processes, 10)).toBe(7 + 30 + 500 + 4000);
    expect(treeRssBytes(processes, 12)).toBe(500 + 4000);
    expect(treeRssBytes(processes, 99)).toBe(0);
  });

  it.runIf(process.platform === "linux")("counts a child's memory in the peak while it holds it", async () => {
    const alone = new TreeMemoryPeak(20).stop()?.bytes ?? 0;
    // The last sample is taken as the count stops, while the child still holds its memory.
    const memory = new TreeMemoryPeak(20, () => "holding");
    // A child that holds 256 MiB, touched so it is resident, until it is told to end.
    const child = spawn(process.execPath, ["-e", "const b = Buffer.alloc(256 * 2 ** 20, 1); process.stdout.write('held'); process.stdin.once('data', () => void b)"], { stdio: ["pipe", "pipe", "inherit"] });
    await new Promise((resolve) => child.stdout.once("data", resolve));
    const ended = new Promise((resolve) => child.once("exit", resolve));
    const peak = memory.stop();
    child.stdin.end("x");
    await ended;
    expect((peak?.bytes ?? 0) - alone).toBeGreaterThan(256 * 2 ** 20);
    expect(peak?.during).toBe("holding");
  });
});
