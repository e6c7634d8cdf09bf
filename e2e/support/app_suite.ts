import { afterAll, beforeAll } from "vitest";
import type { Browser } from "playwright-core";
import { launchBrowser } from "./browser";
import { startTestServer, type TestServer, type TestServerOptions } from "./test_server";

export interface AppSuite {
  readonly browser: Browser;
  readonly server: TestServer;
}

/** One Chromium and one local server serving the built app for a test file; both go when the file ends. */
export function appSuite(options: Omit<TestServerOptions, "withApp"> = {}): AppSuite {
  const suite: { browser?: Browser; server?: TestServer } = {};
  beforeAll(async () => {
    [suite.browser, suite.server] = await Promise.all([launchBrowser(), startTestServer({ ...options, withApp: true })]);
  });
  afterAll(async () => {
    await Promise.all([suite.browser?.close(), suite.server?.close()]);
  });
  return {
    get browser() {
      if (suite.browser === undefined) throw new Error("the browser starts in beforeAll");
      return suite.browser;
    },
    get server() {
      if (suite.server === undefined) throw new Error("the server starts in beforeAll");
      return suite.server;
    },
  };
}
