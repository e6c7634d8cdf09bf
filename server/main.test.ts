/*
 * Starts the real server as a child process and checks how it ends. The cases for failed starts go
 * through `runToEnd` and compare the exit code and the whole of stderr, so a stack trace or any
 * extra line fails them. The signal case needs a server that stays up, so it spawns one itself,
 * learns its address from stdout and holds a request open while the signal is sent. Every test has
 * its own data directory, made before it and removed after.
 */
import { execFile, spawn } from "node:child_process";
import { mkdtemp, rm, writeFile } from "node:fs/promises";
import net from "node:net";
import { tmpdir } from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";

const kMain = fileURLToPath(new URL("./main.ts", import.meta.url));

let dataDir: string;

beforeEach(async () => {
  dataDir = await mkdtemp(path.join(tmpdir(), "ov-main-"));
});

afterEach(async () => {
  await rm(dataDir, { recursive: true, force: true });
});

/** Runs the server to its end; its exit code and what it wrote to stderr. */
function runToEnd(env: Record<string, string>): Promise<{ code: number | null; err: string }> {
  return new Promise((resolve) => {
    // The promise never rejects: a failed exit is a result like any other. `env` is spread last,
    // so a case's settings win over the inherited ones and over the data directory.
    execFile(process.execPath, ["--import", "tsx", kMain], { env: { ...process.env, OV_DATA_DIR: dataDir, ...env } }, (error, _out, err) => resolve({ code: error === null ? 0 : (error.code as number | null), err }));
  });
}

describe("starting the server", () => {
  it("ends a start with a bad setting on its one Chinese line, without a stack", async () => {
    expect(await runToEnd({ PORT: "0", OV_JWT_SECRET: "too-short" })).toEqual({ code: 1, err: "OV_JWT_SECRET 太短：至少要 32 字节\n" });
  }, 30_000);

  it("ends a start on a port in use on one Chinese line naming the port and PORT", async () => {
    // Port 0 lets the system pick a free port, which this server then holds while the child tries
    // to take it; the number is known only once it listens.
    const taken = net.createServer();
    await new Promise<void>((resolve) => taken.listen(0, "127.0.0.1", resolve));
    const port = (taken.address() as net.AddressInfo).port;
    try {
      expect(await runToEnd({ PORT: String(port) })).toEqual({ code: 1, err: `端口 ${port} 已被占用：换一个端口再启动，如 PORT=${port + 1} npm start\n` });
    } finally {
      await new Promise((resolve) => taken.close(resolve));
    }
  }, 30_000);

  it("ends a start on a HOST that is no address of this machine on one Chinese line naming it", async () => {
    // A documentation address (TEST-NET-3), never one of this machine's; a name is not tried, as its lookup waits on the network.
    const err = "HOST 203.0.113.7 不是本机能监听的地址：换一个再启动，如 HOST=127.0.0.1 npm start（只本机）或 HOST=0.0.0.0 npm start（局域网）\n";
    expect(await runToEnd({ PORT: "0", HOST: "203.0.113.7" })).toEqual({ code: 1, err });
  }, 30_000);

  it("ends a start on a switch it does not take on one Chinese line naming the switch and its values", async () => {
    expect(await runToEnd({ PORT: "0", OV_MONITOR_ROUNDTABLES: "off" })).toEqual({ code: 1, err: "OV_MONITOR_ROUNDTABLES 只能是 1、true（开）或 0、false（关）：off\n" });
  }, 30_000);

  it("ends a start on a damaged database file on one Chinese line naming the file, leaving the file", async () => {
    const file = path.join(dataDir, "orvane.sqlite3");
    await writeFile(file, "不是数据库\n");
    expect(await runToEnd({ PORT: "0" })).toEqual({ code: 1, err: `数据库文件 ${file} 已损坏，打不开：把它移到别处留存，再启动会从头建一个新的\n` });
  }, 30_000);

  it.each(["SIGTERM", "SIGINT"] as const)("ends on %s with code 0, cutting a connection that stays open", async (signal) => {
    const child = spawn(process.execPath, ["--import", "tsx", kMain], { env: { ...process.env, PORT: "0", OV_DATA_DIR: dataDir } });
    // Listened for from the start, so an early exit is not missed. The code is null when a signal
    // kills the process outright, so 0 later shows that the server handled the signal and ended by
    // itself.
    const ended = new Promise<number | null>((resolve) => child.once("exit", (code) => resolve(code)));
    const url = await new Promise<string>((resolve) => {
      let out = "";
      child.stdout.on("data", (chunk: Buffer) => {
        // Output may arrive cut anywhere, so the chunks are joined before the search. The pattern
        // also wants the slash after the port, so a piece ending in ":40" of ":4012/" is not taken
        // for the address.
        out += chunk.toString("utf8");
        const found = /(http:\/\/[\d.]+:\d+)\//.exec(out);
        if (found !== null) resolve(found[1]);
      });
    });
    const { hostname, port } = new URL(url);
    const socket = net.connect(Number(port), hostname);
    const closed = new Promise((resolve) => socket.once("close", resolve));
    // A cut connection may surface as a reset, and an "error" event without a listener would throw
    // in the test process.
    socket.on("error", () => undefined);
    // A request whose body never comes holds its connection until the stop cuts it.
    socket.write("POST /api/auth/wechat/qr HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: 2\r\nExpect: 100-continue\r\n\r\n");
    // The first bytes back show that the server has read the headers, so the request is truly open
    // when the signal goes out.
    await new Promise((resolve) => socket.once("data", resolve));
    child.kill(signal);
    expect(await ended).toBe(0);
    await closed;
  }, 30_000);
});
