import { mkdir } from "node:fs/promises";
import path from "node:path";
import { afterAll, beforeAll, beforeEach } from "vitest";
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
  beforeEach((context) => {
    context.onTestFailed(() => (suite.browser === undefined ? undefined : recordOpenPages(suite.browser, `${path.basename(context.task.file.name, ".e2e.ts")}_${context.task.id}`, context.task.name)));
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

const kFailureShots = process.env.OV_FAILURE_DIR ?? "/tmp/e2e_failures";
/** A page that hangs must not hold up the run past its failed test: what it shows by then is recorded. */
const kRecordMs = 10_000;

/** What a failed test left on screen: a picture of each open page and the end of its text, for a run that cannot be watched. */
async function recordOpenPages(browser: Browser, key: string, testName: string): Promise<void> {
  await mkdir(kFailureShots, { recursive: true });
  const pages = browser.contexts().flatMap((context) => context.pages());
  // A name can be all Chinese, so the test's file and id keep two tests' pictures apart.
  const stem = `${key}_${testName.replace(/[^a-z0-9]+/gi, "_").slice(0, 60)}`;
  await Promise.all(
    pages.map(async (page, i) => {
      const shot = `${kFailureShots}/${stem}_${i}.png`;
      await page.screenshot({ path: shot, animations: "disabled", timeout: kRecordMs }).catch(() => undefined);
      const text = await page.locator("body").innerText({ timeout: kRecordMs }).catch(() => "");
      console.info(`[failed: ${testName}] ${page.url()} → ${shot}\n${text.slice(-800)}`);
    }),
  );
}
