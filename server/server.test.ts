/*
 * Runs real servers on loopback ports and temporary data folders to check starting, stopping and
 * the handling of raw HTTP. Each test gets its own folder, and servers started through `start` are
 * listed so that cleanup can close them before the folder is deleted. Where `fetch` would hide or
 * forbid what is being checked, such as half-sent bodies or a chosen Host header, the tests write
 * to a plain socket.
 */
import { mkdtemp, rm, writeFile } from "node:fs/promises";
import net from "node:net";
import { tmpdir } from "node:os";
import path from "node:path";
import { SecretKey } from "./auth/secret_key.js";
import { kSheddingLimits } from "./http/load_shedding.js";
import { PortInUse, startServer, type RunningServer } from "./server.js";
import { loadSettings, type ServerSettings } from "./settings.js";
import { DataFolderInUse } from "./store/data_folder_lock.js";
import { DatabaseDamaged, kDatabaseFile } from "./store/database.js";

let dataDir: string;
const running: RunningServer[] = [];

beforeEach(async () => {
  dataDir = await mkdtemp(path.join(tmpdir(), "ov-server-"));
});

afterEach(async () => {
  // `splice(0)` empties the list while handing over its servers. They close first because each
  // holds the lock and an open database inside the folder removed next.
  await Promise.all(running.splice(0).map((server) => server.close()));
  await rm(dataDir, { recursive: true, force: true });
});

async function start(env: Record<string, string> = {}, overrides: Partial<ServerSettings> = {}): Promise<RunningServer> {
  // A test's own work may hold the loop for a while: these servers shed nothing for the delay.
  const shedding = { ...kSheddingLimits, lagBoundMs: 3_600_000 };
  // Port 0 lets the system choose a free port. `env` can replace the port or folder given here,
  // and `overrides` come last, so they win over the settings read from the environment.
  const server = await startServer({ ...loadSettings({ PORT: "0", OV_DATA_DIR: dataDir, ...env }), staticDir: null, shedding, ...overrides });
  running.push(server);
  return server;
}

async function stop(server: RunningServer): Promise<void> {
  // Taken off the list before closing, so that the cleanup does not close it a second time.
  running.splice(running.indexOf(server), 1);
  await server.close();
}

async function authorizeUrl(server: RunningServer, headers: Record<string, string> = {}): Promise<string> {
  const res = await fetch(`${server.url}/api/auth/wechat/qr`, { method: "POST", body: "{}", headers: { "content-type": "application/json", ...headers } });
  return ((await res.json()) as { data: { authorize_url: string } }).data.authorize_url;
}

describe("startServer", () => {
  it("listens on a free loopback port and links its sign-in page to where it listens", async () => {
    const server = await start();
    expect(server.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
    // The forwarded host sent with the request must not appear in the link: it starts with the
    // address the server listens on.
    expect(await authorizeUrl(server, { "x-forwarded-host": "evil.example" })).toMatch(new RegExp(`^${server.url}/api/auth/wechat/authorize\\?ticket=[0-9a-f]{32}$`));
  });

  it("links its sign-in page to the public address when one is set", async () => {
    const server = await start({ OV_PUBLIC_URL: "https://train.example.cn" });
    expect(await authorizeUrl(server)).toMatch(/^https:\/\/train\.example\.cn\/api\/auth\/wechat\/authorize\?ticket=[0-9a-f]{32}$/);
  });

  // Three servers use the folder in turn, each stopped before the next starts, because a folder
  // admits one server at a time. The token from the first fails under the configured secret and
  // verifies again in the third, which shows that the folder's key was kept and not replaced
  // meanwhile.
  it("signs with the data folder's key unless a secret is set", async () => {
    const own = await start();
    const token = await own.world.tokens.sign({ uid: "u1", ttlSeconds: 60 });
    await stop(own);
    const configured = await start({}, { jwtSecret: SecretKey.fromText("a-configured-secret-of-32-bytes-or-more") });
    expect((await configured.world.tokens.verify(token)).ok).toBe(false);
    await stop(configured);
    const again = await start();
    expect((await again.world.tokens.verify(token)).ok).toBe(true);
  });

  it("refuses to start on a port that is taken, leaving the folder usable", async () => {
    // The first server has a folder of its own, so the second start is refused for the port and
    // not for a folder in use.
    const first = await start({ OV_DATA_DIR: `${dataDir}/first` });
    const port = new URL(first.url).port;
    await expect(start({ PORT: port })).rejects.toThrow(new PortInUse(Number(port)));
    // This start uses the folder of the failed one, so it succeeds only if the failure released
    // the lock.
    expect((await start()).url).toMatch(/^http:/);
  });

  it("refuses a second server on a folder in use, and takes the folder once the first has stopped", async () => {
    const first = await start();
    await expect(start()).rejects.toThrow(new DataFolderInUse(dataDir));
    await stop(first);
    expect((await start()).url).toMatch(/^http:/);
  });

  it("refuses to start on a damaged database file, leaving the folder free for a start once it is moved away", async () => {
    const file = path.join(dataDir, kDatabaseFile);
    await writeFile(file, "不是数据库\n");
    await expect(start()).rejects.toThrow(new DatabaseDamaged(file));
    await rm(file);
    // The refused start must have given up its lock, otherwise this one would fail with the folder
    // in use.
    expect((await start()).url).toMatch(/^http:/);
  });

  it("starts afresh on an empty database file, saying so in one line", async () => {
    const file = path.join(dataDir, kDatabaseFile);
    await writeFile(file, "");
    const warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
    const server = await start();
    // Comparing all the calls checks both the wording and that nothing else was warned about
    // during the start.
    expect(warn.mock.calls).toEqual([[`数据库文件 ${file} 是空的（0 字节），已在它上面从头建库`]]);
    warn.mockRestore();
    expect((await fetch(`${server.url}/api/health`)).status).toBe(200);
  });

  it("lets a request in flight finish when it stops, and takes no new one", async () => {
    const server = await start();
    const socket = await connect(server);
    const replies: string[] = [];
    socket.on("data", (chunk: Buffer) => replies.push(chunk.toString("latin1")));
    const closed = new Promise((resolve) => socket.once("close", resolve));
    // The listener is set before the request is written, so that the interim answer cannot arrive
    // unheard.
    const continued = nextReply(socket);
    // The head announces two bytes of body and asks for leave to send them, which keeps the
    // request open for as long as the test withholds the `{}`.
    socket.write("POST /api/auth/wechat/qr HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: 2\r\nExpect: 100-continue\r\n\r\n");
    // The interim answer says the server has taken the request up.
    expect(await continued).toMatch(/^HTTP\/1\.1 100/);
    // Not awaited yet: closing reaches `server.close` without waiting on anything first, so the
    // port already refuses connections when the fetch below is made.
    const stopped = stop(server);
    await expect(fetch(`${server.url}/api/health`)).rejects.toThrow();
    // The body has to arrive within the stop's grace of 1.2 seconds, after which open connections
    // are cut.
    socket.write("{}");
    await stopped;
    await closed;
    expect(replies.join("")).toMatch(/HTTP\/1\.1 200 OK[\s\S]*"authorize_url"/);
  });
});

/** A raw connection to the server, to send what a browser would not and to watch when it closes. */
function connect(server: RunningServer): Promise<net.Socket> {
  const { hostname, port } = new URL(server.url);
  return new Promise((resolve, reject) => {
    const socket = net.connect(Number(port), hostname, () => resolve(socket));
    // The listener stays after connecting. A first error later on lands here harmlessly, since
    // rejecting a settled promise does nothing, instead of being thrown as an unhandled event.
    socket.once("error", reject);
  });
}

/**
 * Resolves with the next chunk, which need not be a whole reply; callers look at its beginning,
 * the status line.
 */
function nextReply(socket: net.Socket): Promise<string> {
  return new Promise((resolve) => socket.once("data", (chunk: Buffer) => resolve(chunk.toString("latin1"))));
}

describe("the wire", () => {
  it("answers a client that aborts a chunked body quietly", async () => {
    const server = await start();
    const log = vi.spyOn(console, "error").mockImplementation(() => undefined);
    const socket = await connect(server);
    const closed = new Promise((resolve) => socket.once("close", resolve));
    // The stream keeps its order: the server reads the head and the first chunk, then the end of the connection.
    await new Promise((resolve) => socket.write("POST /api/train/events HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nTransfer-Encoding: chunked\r\n\r\n5\r\n{\"a\":\r\n", resolve));
    socket.destroy();
    await closed;
    // Once the server answers a later request, it has dealt with the aborted one.
    expect((await fetch(`${server.url}/api/health`)).status).toBe(200);
    // One more turn of the loop gives an error logged late the chance to show up before the check.
    await new Promise((resolve) => setImmediate(resolve));
    expect(log).not.toHaveBeenCalled();
  });

  // The server keeps idle connections for 65 seconds, so a pause of 5.5 seconds must not end this
  // one. The wait outlasts Vitest's usual 5-second limit, hence the longer one given to this test.
  it("keeps an idle connection open past a short stall of the client", async () => {
    const server = await start();
    const socket = await connect(server);
    const ask = "GET /api/health HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n";
    socket.write(ask);
    expect(await nextReply(socket)).toMatch(/^HTTP\/1\.1 200/);
    // Node's own default closes an idle connection after 5 s.
    await new Promise((resolve) => setTimeout(resolve, 5_500));
    expect(socket.destroyed || socket.readyState !== "open").toBe(false);
    socket.write(ask);
    expect(await nextReply(socket)).toMatch(/^HTTP\/1\.1 200/);
    socket.destroy();
  }, 15_000);
});

describe("the host a request names", () => {
  const statusFor = async (server: RunningServer, host: string, target = "/api/health") => {
    const socket = await connect(server);
    const reply = nextReply(socket);
    // The request is written by hand because `fetch` does not let the caller choose the Host
    // header.
    socket.write(`GET ${target} HTTP/1.1\r\nHost: ${host}\r\nConnection: close\r\n\r\n`);
    const status = /^HTTP\/1\.1 (\d+)/.exec(await reply)?.[1];
    socket.destroy();
    // A reply without a status line gives NaN, which equals none of the expected numbers.
    return Number(status);
  };

  it.each<[Record<string, string>, string, number]>([
    [{}, "127.0.0.1:8080", 200],
    [{}, "localhost:8080", 200],
    [{}, "[::1]:8080", 200],
    [{}, "LOCALHOST.", 200],
    [{}, "rebound.example:8080", 421],
    [{}, "192.168.1.20", 421],
    [{ OV_PUBLIC_URL: "https://train.example.cn" }, "train.example.cn", 200],
    [{ OV_PUBLIC_URL: "https://train.example.cn" }, "other.example.cn", 421],
    [{ OV_ALLOWED_HOSTS: "lan-box, trainer.lan" }, "trainer.lan:8080", 200],
    [{ HOST: "0.0.0.0" }, "192.168.1.20:8080", 200],
    [{ HOST: "0.0.0.0" }, "rebound.example", 421],
  ])("with %j answers a request for %s with %i", async (env, host, status) => {
    expect(await statusFor(await start(env), host)).toBe(status);
  });

  it("judges each request by the host its own URL names, whatever came before it", async () => {
    const server = await start();
    // When the request line holds a full URL, its host decides and the Host header is passed over:
    // the fourth request is refused despite `localhost`, and the fifth is answered despite
    // `rebound.example`.
    const asked: [string, string][] = [
      ["localhost:8080", "/api/health"],
      ["rebound.example", "/api/health"],
      ["localhost:8080", "/api/health"],
      ["localhost:8080", "http://rebound.example/api/health"],
      ["rebound.example", "http://localhost:8080/api/health"],
      ["localhost:8080", "http://localhost:8080/api/health"],
    ];
    const statuses: number[] = [];
    // Sent one after another, since the order matters: an accepted request follows a refused one
    // and the reverse, so a verdict carried over would show.
    for (const [host, target] of asked) statuses.push(await statusFor(server, host, target));
    expect(statuses).toEqual([200, 421, 200, 421, 200, 200]);
  });
});
