import { execFileSync } from "node:child_process";
import { existsSync } from "node:fs";
import { chromium, type Browser, type ConsoleMessage, type Locator, type Page, type WebError } from "playwright-core";
import { allowedConsoleError } from "./console_allow";

const kCandidates = ["chromium", "chromium-browser", "google-chrome", "google-chrome-stable"];

/** The Chromium to drive: the CHROMIUM_PATH setting, else the first one found on PATH. */
export function chromiumPath(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) {
    if (!existsSync(configured)) throw new Error(`CHROMIUM_PATH points nowhere: ${configured}`);
    return configured;
  }
  for (const name of kCandidates) {
    try {
      const found = execFileSync("which", [name], { encoding: "utf8" }).trim();
      if (found) return found;
    } catch {
      // not on PATH; try the next name
    }
  }
  throw new Error("Chromium not found on PATH; install it or set CHROMIUM_PATH");
}

export async function launchBrowser(extraArgs: readonly string[] = []): Promise<Browser> {
  const isRoot = process.getuid?.() === 0;
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    // Chromium refuses to start sandboxed as root; everyone else keeps the sandbox.
    chromiumSandbox: !isRoot,
    args: [
      "--disable-gpu",
      "--disable-quic",
      "--no-first-run",
      "--disable-background-networking",
      "--disable-component-update",
      "--disable-sync",
      ...extraArgs,
    ],
  });
  browser.on("context", (context) => {
    // A page's waits have no limit of their own: the test's limit ends them, so a slow road's longer limit covers them too.
    context.setDefaultTimeout(0);
    context.on("console", noteConsoleError);
    // An uncaught exception or unhandled rejection never reaches the console event: only a page error tells of it.
    context.on("weberror", notePageError);
  });
  return browser;
}

const consoleErrors: string[] = [];
const provoked: { readonly url: RegExp; readonly why: string }[] = [];

function noteConsoleError(message: ConsoleMessage): void {
  if (message.type() !== "error") return;
  const text = message.text();
  const url = message.location().url;
  if (allowedConsoleError(text, url)) return;
  if (text.startsWith("Failed to load resource") && provoked.some((p) => p.url.test(url))) return;
  consoleErrors.push(`${text}${url === "" ? "" : ` (${url})`}`);
}

function notePageError(webError: WebError): void {
  const url = webError.page()?.url() ?? "";
  consoleErrors.push(`page error: ${webError.error().message}${url === "" ? "" : ` (${url})`}`);
}

/**
 * The requests to `url` that this test makes fail on purpose (a server made to fail or stopped, a
 * record asked for that is not there): the browser's note of their failure is no error of the road.
 */
export function provokesFailedLoads(url: RegExp, why: string): void {
  provoked.push({ url, why });
}

/** The console error lines and page errors this file's pages logged since the last call, outside the allowed answers; the test's provoked failures end with it. */
export function takeConsoleErrors(): string[] {
  provoked.splice(0);
  return consoleErrors.splice(0);
}

export interface PageOptions {
  readonly width?: number;
  readonly height?: number;
  readonly colorScheme?: "light" | "dark";
  /** A phone: touch events and the mobile viewport. */
  readonly touch?: boolean;
  /** Device pixels per logical pixel. */
  readonly scale?: number;
  /** Ask the page for reduced motion: sheets and scrolls settle at once. */
  readonly reducedMotion?: "reduce";
}

export async function openPage(browser: Browser, options: PageOptions = {}): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: options.width ?? 1280, height: options.height ?? 800 },
    locale: "zh-CN",
    timezoneId: "Asia/Shanghai",
    colorScheme: options.colorScheme ?? "light",
    hasTouch: options.touch ?? false,
    isMobile: options.touch ?? false,
    deviceScaleFactor: options.scale ?? 1,
    ...(options.reducedMotion === undefined ? {} : { reducedMotion: options.reducedMotion }),
  });
  return context.newPage();
}

/** The element's box once the finite animations on it and inside it (an entrance's scale or slide) have run. */
export async function settledBox(locator: Locator): Promise<{ readonly x: number; readonly y: number; readonly width: number; readonly height: number } | null> {
  await locator.evaluate((el) =>
    Promise.all(
      el
        .getAnimations({ subtree: true })
        .filter((a) => a.effect?.getComputedTiming().endTime !== Infinity)
        .map((a) => a.finished.catch(() => undefined)),
    ),
  );
  return locator.boundingBox();
}
