import { expect } from "vitest";
import type { Page, Request } from "playwright-core";

/**
 * Follows a page's requests from now on. `quiet` resolves once every answer is in and a rendered frame
 * after them asked for nothing more: the page has drawn what its late answers bring. A live event
 * stream stays open by design and does not count.
 */
export function pageQuiet(page: Page): () => Promise<void> {
  const open = new Set<Request>();
  page.on("request", (request) => {
    if (!(request.headers().accept ?? "").includes("text/event-stream")) open.add(request);
  });
  const done = (request: Request) => open.delete(request);
  page.on("requestfinished", done);
  page.on("requestfailed", done);
  return async () => {
    for (;;) {
      await expect.poll(() => open.size).toBe(0);
      await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
      if (open.size === 0) return;
    }
  };
}
