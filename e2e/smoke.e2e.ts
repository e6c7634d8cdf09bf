/*
 * Exercises the served app end to end, partly through pages in a real browser and partly through
 * plain HTTP requests from the test process. One browser is launched before the tests and closed
 * after them; each test that needs it opens pages of its own, so sizes and colour schemes do not
 * mix. Full addresses come from an injected base URL, so the server must already be running. Page
 * tests wait for a rendered marker before they read anything, while the plain requests look at
 * headers and script text that a rendered page would not show.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import type { Browser } from "playwright-core";
import { launchBrowser, openPage, takeConsoleErrors } from "./support/browser";

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

/**
 * The path is simply appended, so it must begin with a slash. Paths taken from a Link header, such
 * as /assets/..., fit as they are.
 */
const url = (path: string) => `${inject("baseUrl")}${path}`;

it("serves the app and answers the API from one origin", async () => {
  const page = await openPage(browser);
  await page.goto(url("/"));
  await expect.poll(() => page.title()).toBe("我的训练 · Orvane");
  // The fetch runs inside the page, where the relative path resolves against the page's own
  // address. A reply here therefore shows that the same origin serves both the app and the API.
  const reply = await page.evaluate(async () => {
    const res = await fetch("/api/health");
    return { status: res.status, body: (await res.json()) as { success?: boolean } };
  });
  expect(reply.status).toBe(200);
  expect(reply.body.success).toBe(true);
});

it("serves the web manifest and its icons, and nothing the page asks for is missing", async () => {
  const page = await openPage(browser);
  const missing: string[] = [];
  // Attached before the navigation, because a listener added later would miss a 404 from the first
  // load.
  page.on("response", (response) => {
    if (response.status() === 404) missing.push(response.url());
  });
  await page.goto(url("/"));
  await page.locator('[data-testid="home-page"][data-page="HomePage"]').waitFor();
  const served = await page.evaluate(async () => {
    // The href property, unlike the attribute, is already an absolute URL.
    const href = (selector: string) => document.querySelector<HTMLLinkElement>(selector)?.href ?? "";
    const res = await fetch(href('link[rel="manifest"]'));
    const manifest = (await res.json()) as { name?: string; display?: string; start_url?: string; theme_color?: string; icons?: { src: string }[] };
    const icons = [href('link[rel="icon"]'), ...(manifest.icons ?? []).map((icon) => new URL(icon.src, location.href).href)];
    const kinds = await Promise.all(icons.map(async (icon) => {
      const reply = await fetch(icon);
      return `${reply.status} ${reply.headers.get("content-type") ?? ""}`;
    }));
    return { status: res.status, manifest, kinds };
  });
  expect(served.status).toBe(200);
  expect(served.manifest).toMatchObject({ name: "Orvane", display: "standalone", start_url: "/", theme_color: "#2946d8" });
  // One icon comes from the page's link and two from the manifest. The count also guards the next
  // check, since every() is true for an empty list.
  expect(served.kinds.length).toBe(3);
  expect(served.kinds.every((kind) => kind === "200 image/png")).toBe(true);
  // Read last, so that a 404 on the manifest or icon fetches above counts as well as one from the
  // page's own load.
  expect(missing).toEqual([]);
});

it.each(["/", "/training"])("names the chunks %s opens with in its reply, each to be compiled as it streams in", async (path) => {
  const reply = await fetch(url(path));
  // Takes the path between the angle brackets of each modulepreload entry. A reply without the
  // header gives an empty list, which the next line rejects; otherwise the final check would pass
  // with nothing examined.
  const chunks = [...(reply.headers.get("link") ?? "").matchAll(/<([^>]+)>; rel=modulepreload/g)].map((match) => match[1]);
  expect(chunks.length).toBeGreaterThan(0);
  // The hint is a magic comment that V8 honours only at the top of a script, hence startsWith
  // rather than a search through the text.
  const hinted = await Promise.all(chunks.map(async (chunk) => (await (await fetch(url(chunk), { headers: { "accept-encoding": "identity" } })).text()).startsWith("//# allFunctionsCalledOnLoad\n")));
  // Compares the chunks that lack the hint, not a boolean, so a failure names them.
  expect(chunks.filter((_, k) => !hinted[k])).toEqual([]);
});

it("carries React inside the page, and React's chunk hands on what the page's script left", async () => {
  const reply = await fetch(url("/"), { headers: { "accept-encoding": "identity" } });
  const page = await reply.text();
  expect(page).toMatch(/<script>\/\/# allFunctionsCalledOnLoad\n\(function\(\)\{"use strict";[\s\S]+self\.__ovReact=Object\.freeze\(/);
  // The inline script has to run first, because the React chunk reads self.__ovReact as soon as it
  // is evaluated. indexOf gives -1 for a missing tag, which would pass here for the inline script,
  // but the match above has already proved it present.
  expect(page.indexOf("<script>")).toBeLessThan(page.indexOf('<script type="module"'));
  const chunk = (reply.headers.get("link") ?? "").match(/<(\/assets\/react-[^>]+)>/)?.[1];
  expect(chunk).toBeDefined();
  const module = await (await fetch(url(chunk!))).text();
  expect(module).toMatch(/^\/\/# allFunctionsCalledOnLoad\nconst m=self\.__ovReact;export const /);
});

it("takes a page's uncaught exception and unhandled rejection as a road's errors, as it takes an error line", async () => {
  const page = await openPage(browser, { width: 390, height: 844, touch: true });
  await page.goto(url("/"));
  await page.locator('[data-testid="home-page"][data-page="HomePage"]').waitFor();
  // Both errors are raised outside evaluate's own result: the timer throws after the callback has
  // returned, and the rejected promise is not awaited. Thrown directly, the error would reject
  // evaluate and fail the test instead of reaching the page's error handling.
  await page.evaluate(() => {
    setTimeout(() => {
      throw new Error("thrown from a timer");
    });
    void Promise.reject(new Error("rejected, never caught"));
  });
  const taken: string[] = [];
  // Each poll appends to the same list, so the two errors may turn up in different polls and still
  // add up to 2.
  await expect.poll(() => (taken.push(...takeConsoleErrors()), taken.length)).toBe(2);
  // Sorted, so the check does not depend on which error was reported first.
  expect(taken.toSorted()).toEqual([`page error: rejected, never caught (${url("/")})`, `page error: thrown from a timer (${url("/")})`]);
  await page.context().close();
});

describe("the app shell", () => {
  it("starts on the home page in the light theme of the system", async () => {
    const page = await openPage(browser, { colorScheme: "light" });
    await page.goto(url("/"));
    await page.locator('[data-testid="home-page"][data-page="HomePage"]').waitFor();
    const bg = await page.evaluate(() => getComputedStyle(document.body).backgroundColor);
    const dark = await openPage(browser, { colorScheme: "dark" });
    await dark.goto(url("/"));
    await dark.locator('[data-testid="home-page"][data-page="HomePage"]').waitFor();
    const darkBg = await dark.evaluate(() => getComputedStyle(document.body).backgroundColor);
    // Comparing the two backgrounds with each other leaves the palette free to change, as long as
    // the themes differ.
    expect(bg).not.toBe(darkBg);
  });

  it("navigates with the rail on a wide window and the bar on a narrow one", async () => {
    const wide = await openPage(browser, { width: 1280 });
    await wide.goto(url("/"));
    await wide.getByTestId("ov-nav-rail-practice").click();
    await wide.locator('[data-page="LobbyPage"]').waitFor();
    expect(new URL(wide.url()).pathname).toBe("/practice");
    await expect.poll(() => wide.title()).toBe("练习 · Orvane");

    const narrow = await openPage(browser, { width: 390, height: 800 });
    await narrow.goto(url("/"));
    await narrow.getByTestId("ov-nav-tab-backtest").click();
    await narrow.getByTestId("backtest-page").waitFor();
    expect(new URL(narrow.url()).pathname).toBe("/backtest");
  });

  it("opens the login dialog on the first signed-out tap on 日记, with its reason and its sign-in body", async () => {
    const page = await openPage(browser, { width: 1280 });
    await page.goto(url("/"));
    await page.locator('[data-page="HomePage"]').waitFor();
    await page.getByTestId("ov-nav-rail-journal").click();
    await expect.poll(() => page.getByTestId("login-dialog-reason").textContent()).toBe("登录后，把股票观察计划和复盘保存到你的日记。");
    await page.getByTestId("login-open-wechat").waitFor();
    await page.getByTestId("login-dialog-close").click();
    await page.getByTestId("login-dialog").waitFor({ state: "detached" });
    // The tap on a signed-out rail entry must not navigate: once the dialog is gone the page is
    // still home.
    expect(new URL(page.url()).pathname).toBe("/");
  });

  it("shows the version in the more menu", async () => {
    const page = await openPage(browser);
    await page.goto(url("/practice"));
    await page.getByTestId("ov-more-menu").click();
    // An exact match, so this text has to change together with the app's version.
    await expect.poll(() => page.getByTestId("more-version").textContent()).toBe("版本 0.3.34+40");
  });

  it("lands on a deep link after a reload, and signed out on the sign-in page for a page that needs an account", async () => {
    const page = await openPage(browser);
    await page.goto(url("/backtest/demo?asset=futures&from=%2F"));
    await page.getByTestId("futures-example-page").waitFor();
    // The first visit could rest on state kept in the page; the reload shows that the address
    // alone is enough to bring it back.
    await page.reload();
    await page.getByTestId("futures-example-page").waitFor();
    expect(new URL(page.url()).pathname).toBe("/backtest/demo");

    await page.goto(url("/history"));
    await page.getByTestId("login-page").waitFor();
    const at = new URL(page.url());
    // The page asked for travels along in encoded form: /history becomes from=%2Fhistory.
    expect(at.pathname + at.search).toBe("/login?from=%2Fhistory");

    await page.goto(url("/no/such/page"));
    await page.getByTestId("not-found-title").waitFor();
    await page.getByTestId("not-found-home").click();
    await page.locator('[data-page="HomePage"]').waitFor();
  });
});
