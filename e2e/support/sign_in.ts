import { expect } from "vitest";
import type { Page } from "playwright-core";
import { kDevMailbox } from "../../server/domain/account/dev_mailbox";
import type { TestServer } from "./test_server";

/** Signs in by SMS code on the app's own login page, which then goes on to `from`. */
export async function signIn(page: Page, server: TestServer, phone: string, from: string): Promise<void> {
  const code = () => server.world.state(kDevMailbox).latest(phone)?.code ?? "";
  await page.goto(`${server.url}/login?from=${encodeURIComponent(from)}`);
  await page.getByTestId("login-sms-input").fill(phone);
  await page.getByTestId("login-sms-send").click();
  await expect.poll(code).toMatch(/^[0-9]{4}$/);
  await page.getByTestId("login-sms-code").fill(code());
  await page.getByTestId("login-sms-submit").click();
}
