import { expect } from "vitest";
import type { Page } from "playwright-core";
import { kDevMailbox } from "../../server/modules/account/dev_mailbox";
import { kWechatTickets } from "../../server/modules/identity/wechat_tickets";
import type { TestServer } from "./test_server";

/** Signs in by SMS code on the app's own login page, which then goes on to `from`. */
export async function signIn(page: Page, server: TestServer, phone: string, from: string): Promise<void> {
  const mailbox = server.world.state(kDevMailbox);
  // An earlier sign-in of the same phone left its code in the mailbox: wait for the one this send delivers.
  const earlier = mailbox.latest(phone);
  await page.goto(`${server.url}/login?from=${encodeURIComponent(from)}`);
  await page.getByTestId("login-sms-input").fill(phone);
  await page.getByTestId("login-sms-send").click();
  await expect.poll(() => mailbox.latest(phone) !== earlier).toBe(true);
  await page.getByTestId("login-sms-code").fill(mailbox.latest(phone)?.code ?? "");
  await page.getByTestId("login-sms-submit").click();
}

/** A demo WeChat sign-in of a new user against the server, as the app would make it: its session token. */
export async function wechatSessionToken(server: TestServer): Promise<string> {
  const json = { "content-type": "application/json" };
  const qr = (await (await fetch(`${server.url}/api/auth/wechat/qr`, { method: "POST", headers: json, body: "{}" })).json()) as { data: { ticket: string } };
  server.world.state(kWechatTickets).confirm(qr.data.ticket);
  const poll = (await (await fetch(`${server.url}/api/auth/wechat/qr/${qr.data.ticket}`)).json()) as { data: { ov_token: string } };
  return poll.data.ov_token;
}
