import { existsSync } from "node:fs";
import type { AddressInfo } from "node:net";
import { fileURLToPath } from "node:url";
import { serve } from "@hono/node-server";
import { createApp } from "../../server/app";
import { loadSettings } from "../../server/settings";

export interface TestServer {
  readonly url: string;
  readonly close: () => Promise<void>;
}

/** Starts the local server on a free loopback port, serving the built app. */
export async function startTestServer(): Promise<TestServer> {
  const staticDir = fileURLToPath(new URL("../../dist", import.meta.url));
  if (!existsSync(`${staticDir}/index.html`)) {
    throw new Error("dist/ is missing: run `vite build` before the browser tests");
  }
  const settings = { ...loadSettings({}), port: 0, host: "127.0.0.1", staticDir };
  const app = createApp(settings);
  return new Promise((resolve) => {
    const server = serve({ fetch: app.fetch, port: 0, hostname: "127.0.0.1" }, (info: AddressInfo) => {
      resolve({
        url: `http://127.0.0.1:${info.port}`,
        close: () => new Promise<void>((done) => server.close(() => done())),
      });
    });
  });
}
