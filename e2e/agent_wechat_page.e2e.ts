/*
 * Walks the binding page in a touch browser while the same user's API calls watch the state change
 * on the server. The token is made directly through the server's services, so no sign-in page is
 * involved. The session from the QR reply ties the two sides together: the phone opens its link,
 * and after each tap a poll must report the next status, in the order scanned, verify, confirmed.
 */
import { describe, expect, it } from "vitest";
import { jsonHeaders } from "../server/testing/server_test_kit";
import { openPage } from "./support/browser";
import { appSuite } from "./support/app_suite";

const app = appSuite();

async function signedInToken(): Promise<string> {
  const { id } = app.server.services.context.users.create();
  const tokens = app.server.services.sessionTokens();
  return tokens.record(await tokens.prepare(id)).ovToken;
}

describe("the analyst's demo WeChat binding page in a phone's browser", () => {
  it("takes the code's link through scan, confirmation and verification to a bound account", async () => {
    const token = await signedInToken();
    const call = async (path: string, method = "GET") => (await (await fetch(`${app.server.url}${path}`, { method, headers: jsonHeaders({ token }) })).json()) as Record<string, unknown>;
    const qr = await call("/api/agent/wechat/qr", "POST");
    const session = String(qr.session);
    expect(await call(`/api/agent/wechat/poll?session=${session}`)).toEqual({ status: "waiting" });

    const phone = await openPage(app.browser, { width: 390, height: 844, touch: true });
    await phone.goto(String(qr.link));
    for (const [button, status] of [
      ["wechat-bind-scanned", "scanned"],
      ["wechat-bind-verify", "verify"],
      ["wechat-bind-confirmed", "confirmed"],
    ] as const) {
      const target = phone.getByTestId(button);
      // The box is null for an element that is not visible, which fails the check just as a side
      // under 44 pixels does.
      const box = await target.boundingBox();
      expect(box !== null && box.height >= 44 && box.width >= 44).toBe(true);
      await target.tap();
      // The page's own post goes through: its origin and cookie come along.
      expect(await call(`/api/agent/wechat/poll?session=${session}`)).toEqual({ status });
    }
    await phone.getByText("已绑定微信。回到 Orvane，稍候就会看到「绑定成功」。").waitFor();
    expect(await call("/api/agent/wechat/status")).toMatchObject({ enabled: true, status: "bound" });
  });
});
