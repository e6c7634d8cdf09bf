import type { Server } from "node:http";
import type { AddressInfo } from "node:net";
import { serve } from "@hono/node-server";
import { createApp } from "../app.js";
import { SecretKey } from "../auth/secret_key.js";
import { DemoWorld } from "../world/demo_world.js";

export interface TestServer {
  /** "http://127.0.0.1:<port>" */
  readonly baseUrl: string;
  /** Moves the world's clock on (demo tickets confirm after a few seconds of world time). */
  advance(ms: number): void;
  close(): Promise<void>;
}

/** Starts the whole local server on a free loopback port, on a clock the test moves. */
export async function startTestServer(startMs = Date.now()): Promise<TestServer> {
  let now = startMs;
  const jwtSecret = SecretKey.fromText("test-secret");
  const app = createApp(
    { port: 0, host: "127.0.0.1", jwtSecret, staticDir: "/nonexistent" },
    new DemoWorld({ jwtSecret, nowMs: () => now }),
  );
  const server = serve({ fetch: app.fetch, port: 0, hostname: "127.0.0.1" }) as Server;
  await new Promise<void>((resolve) => server.once("listening", () => resolve()));
  const { port } = server.address() as AddressInfo;
  return {
    baseUrl: `http://127.0.0.1:${port}`,
    advance(ms) {
      now += ms;
    },
    async close() {
      server.closeAllConnections();
      await new Promise((resolve) => server.close(resolve));
    },
  };
}
