import { afterAll, beforeAll, expect, inject, it } from "vitest";
import type { Browser } from "playwright-core";
import { launchBrowser, openPage } from "./support/browser";

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

it("serves the app and answers the API from one origin", async () => {
  const page = await openPage(browser);
  await page.goto(inject("baseUrl"));
  await expect.poll(() => page.title()).toBe("Orvane");
  await page.getByTestId("app-root").waitFor();
  const reply = await page.evaluate(async () => {
    const res = await fetch("/api/health");
    return { status: res.status, body: (await res.json()) as { success?: boolean } };
  });
  expect(reply.status).toBe(200);
  expect(reply.body.success).toBe(true);
});
