import { mkdtemp, readFile, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { extname, join, normalize, sep } from "node:path";
import type { Browser, Page, Route } from "playwright-core";
import { inject } from "vitest";
import { openPage, type PageOptions } from "./browser";
import { buildFixtures } from "./fixture_build";

const kContentTypes: Readonly<Record<string, string>> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript",
  ".css": "text/css",
};

export interface FixtureBundle {
  /**
   * Serves the bundle to the page under http://fixture.test/ and opens it; with `apiOrigin`, the
   * page's own "/api/…" requests are answered by the server there, as if it served the page.
   */
  readonly open: (page: Page, query?: string, apiOrigin?: string) => Promise<void>;
  /** A new page of `browser` showing the bundle to the user of `token`, its "/api/…" answered by the server at `apiOrigin`. */
  readonly openSignedIn: (browser: Browser, options: PageOptions, token: string, apiOrigin: string) => Promise<Page>;
  readonly dispose: () => Promise<void>;
}

/** Pages being closed by `closeRoutedPage`: a route's answer may fail on them before they read as closed. */
const closing = new WeakSet<Page>();

/** Runs a route's answer; a page closed (or being closed) while the request was on the way has nobody left to answer. */
async function answer(page: Page, reply: () => Promise<void>): Promise<void> {
  try {
    await reply();
  } catch (error) {
    if (!page.isClosed() && !closing.has(page)) throw error;
  }
}

/** Answers a routed request from `url`. */
export async function forwardRoute(page: Page, route: Route, url: string): Promise<void> {
  await answer(page, async () => route.fulfill({ response: await route.fetch({ url }) }));
}

/**
 * Closes a page whose requests a route answers. The routes stay until the page is gone, so a request
 * the page still makes as it closes is answered or dropped with it, never sent out to the network.
 */
export async function closeRoutedPage(page: Page): Promise<void> {
  closing.add(page);
  await page.context().close();
}

/**
 * The bundle of a test-only page from e2e/fixtures/<name>, kept out of the app build: the run's own
 * when `npm test` built every fixture before the browser tests, else one built now for this file.
 */
export async function fixtureBundle(name: string): Promise<FixtureBundle> {
  const prebuilt = inject("fixturesDir");
  const outDir = prebuilt ?? (await mkdtemp(join(tmpdir(), `ov-${name}-`)));
  if (prebuilt === undefined) await buildFixtures(outDir, [name]);
  const open = async (page: Page, query = "", apiOrigin?: string) => {
    await page.route("http://fixture.test/**", async (route) => {
      const url = new URL(route.request().url());
      const path = url.pathname;
      if (apiOrigin !== undefined && path.startsWith("/api/")) {
        // A forwarded reply is read whole, which a live stream never is: the page falls back to polling.
        if (route.request().headers().accept === "text/event-stream") return answer(page, () => route.abort());
        await forwardRoute(page, route, `${apiOrigin}${path}${url.search}`);
        return;
      }
      // The page is served at the root, where its router expects to start; its assets sit beside every page's.
      const file = normalize(join(outDir, path === "/" ? `${name}/index.html` : path));
      if (!file.startsWith(outDir + sep)) return answer(page, () => route.fulfill({ status: 404 }));
      const body = await readFile(file).catch(() => null);
      await answer(page, () => (body === null ? route.fulfill({ status: 404 }) : route.fulfill({ status: 200, body, contentType: kContentTypes[extname(file)] ?? "application/octet-stream" })));
    });
    await page.goto(`http://fixture.test/${query}`);
  };
  return {
    open,
    openSignedIn: async (browser, options, token, apiOrigin) => {
      const page = await openPage(browser, options);
      await page.addInitScript((t) => {
        window.ovTestToken = t;
      }, token);
      await open(page, "", apiOrigin);
      return page;
    },
    dispose: async () => {
      if (prebuilt === undefined) await rm(outDir, { recursive: true, force: true });
    },
  };
}
