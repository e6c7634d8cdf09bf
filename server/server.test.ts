import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { SecretKey } from "./auth/secret_key.js";
import { startServer, type RunningServer } from "./server.js";
import { loadSettings, type ServerSettings } from "./settings.js";
import { DataFolderInUse } from "./store/data_folder_lock.js";

let dataDir: string;
const running: RunningServer[] = [];

beforeEach(async () => {
  dataDir = await mkdtemp(path.join(tmpdir(), "ov-server-"));
});

afterEach(async () => {
  await Promise.all(running.splice(0).map((server) => server.close()));
  await rm(dataDir, { recursive: true, force: true });
});

async function start(env: Record<string, string> = {}, overrides: Partial<ServerSettings> = {}): Promise<RunningServer> {
  const server = await startServer({ ...loadSettings({ PORT: "0", OV_DATA_DIR: dataDir, ...env }), staticDir: null, ...overrides });
  running.push(server);
  return server;
}

async function stop(server: RunningServer): Promise<void> {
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
    expect(await authorizeUrl(server, { "x-forwarded-host": "evil.example" })).toMatch(new RegExp(`^${server.url}/api/auth/wechat/authorize\\?ticket=[0-9a-f]{32}$`));
  });

  it("links its sign-in page to the public address when one is set", async () => {
    const server = await start({ OV_PUBLIC_URL: "https://train.example.cn" });
    expect(await authorizeUrl(server)).toMatch(/^https:\/\/train\.example\.cn\/api\/auth\/wechat\/authorize\?ticket=[0-9a-f]{32}$/);
  });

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
    const first = await start({ OV_DATA_DIR: `${dataDir}/first` });
    const port = new URL(first.url).port;
    await expect(start({ PORT: port })).rejects.toThrow(/EADDRINUSE/);
    expect((await start()).url).toMatch(/^http:/);
  });

  it("refuses a second server on a folder in use, and takes the folder once the first has stopped", async () => {
    const first = await start();
    await expect(start()).rejects.toThrow(new DataFolderInUse(dataDir));
    await stop(first);
    expect((await start()).url).toMatch(/^http:/);
  });
});
