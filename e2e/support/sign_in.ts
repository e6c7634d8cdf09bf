import { expect } from "vitest";
import type { Page } from "playwright-core";
import type { TestServer } from "./test_server";

/** Signs in by SMS code on the app's own login page and returns once the session token is stored and the page left for `from`. */
export async function signIn(page: Page, server: TestServer, phone: string, from: string): Promise<void> {
  const mailbox = server.services.account.mailbox;
  // An earlier sign-in of the same phone left its code in the mailbox: wait for the one this send delivers.
  const earlier = mailbox.latest(phone);
  await page.goto(`${server.url}/login?from=${encodeURIComponent(from)}`);
  await page.getByTestId("login-sms-input").fill(phone);
  await page.getByTestId("login-sms-send").click();
  await expect.poll(() => mailbox.latest(phone) !== earlier).toBe(true);
  await page.getByTestId("login-sms-code").fill(mailbox.latest(phone)?.code ?? "");
  const sealedBefore = await page.evaluate(sealedSessionToken);
  await page.getByTestId("login-sms-submit").click();
  // A navigation before the new token is sealed into storage would start the next page signed out.
  await expect.poll(() => page.evaluate(sealedSessionToken)).not.toBe(sealedBefore);
  await expect.poll(() => new URL(page.url()).pathname !== "/login").toBe(true);
}

/** The nonce of the session token sealed in the app's secure storage ("" for none); a new sign-in seals a new one. Runs in the page. */
async function sealedSessionToken(): Promise<string> {
  // Opening a store that does not exist yet would create it empty, under the app's version, and break the app's own open.
  if (!(await indexedDB.databases()).some((db) => db.name === "ov.secure")) return "";
  return new Promise((resolve) => {
    const open = indexedDB.open("ov.secure");
    open.onerror = () => resolve("");
    open.onsuccess = () => {
      const db = open.result;
      if (!db.objectStoreNames.contains("sealed")) {
        db.close();
        resolve("");
        return;
      }
      const read = db.transaction("sealed", "readonly").objectStore("sealed").get("ov.auth_token");
      read.onsuccess = () => {
        db.close();
        const sealed: unknown = read.result;
        const iv = typeof sealed === "object" && sealed !== null && "iv" in sealed && sealed.iv instanceof Uint8Array ? sealed.iv : null;
        resolve(iv === null ? "" : Array.from(iv).join(","));
      };
      read.onerror = () => {
        db.close();
        resolve("");
      };
    };
  });
}

/** A demo WeChat sign-in of a new user against the server, as the app would make it: its session token. */
export async function wechatSessionToken(server: TestServer): Promise<string> {
  const json = { "content-type": "application/json" };
  const qr = (await (await fetch(`${server.url}/api/auth/wechat/qr`, { method: "POST", headers: json, body: "{}" })).json()) as { data: { ticket: string } };
  server.services.identity.wechatTickets().confirm(qr.data.ticket);
  const poll = (await (await fetch(`${server.url}/api/auth/wechat/qr/${qr.data.ticket}`)).json()) as { data: { ov_token: string } };
  return poll.data.ov_token;
}
