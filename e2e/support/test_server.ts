import { existsSync } from "node:fs";
import type { Server } from "node:http";
import type { AddressInfo } from "node:net";
import { fileURLToPath } from "node:url";
import { serve } from "@hono/node-server";
import { createApp } from "../../server/app";
import { SecretKey } from "../../server/auth/secret_key";
import { DemoWorld } from "../../server/world/demo_world";

export interface TestServer {
  /** "http://127.0.0.1:<port>" */
  readonly url: string;
  /** Moves the world's clock on (demo tickets confirm after a few seconds of world time). */
  readonly advance: (ms: number) => void;
  readonly close: () => Promise<void>;
}

export interface TestServerOptions {
  /** Serve the built app from dist/ (browser tests) or no static files (API tests). */
  readonly withApp?: boolean;
}

/** Starts the whole local server on a free loopback port, on a clock the test can move forward. */
export async function startTestServer({ withApp = false }: TestServerOptions = {}): Promise<TestServer> {
  const staticDir = fileURLToPath(new URL("../../dist", import.meta.url));
  if (withApp && !existsSync(`${staticDir}/index.html`)) {
    throw new Error("dist/ is missing: run `vite build` before the browser tests");
  }
  let offsetMs = 0;
  const jwtSecret = SecretKey.fromText("test-secret");
  const app = createApp(
    { port: 0, host: "127.0.0.1", jwtSecret, staticDir: withApp ? staticDir : "/nonexistent" },
    new DemoWorld({ jwtSecret, nowMs: () => Date.now() + offsetMs }),
  );
  const server = serve({ fetch: app.fetch, port: 0, hostname: "127.0.0.1" }) as Server;
  await new Promise<void>((resolve) => server.once("listening", () => resolve()));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    advance: (ms) => {
      offsetMs += ms;
    },
    close: async () => {
      server.closeAllConnections();
      await new Promise((resolve) => server.close(resolve));
    },
  };
}
