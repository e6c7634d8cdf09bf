/*
 * Takes one guest through the whole identity change against a running test server: usage data sent
 * as a guest, sign-in by a confirmed QR ticket, adoption of the guest's records, then usage data
 * sent as the user. The steps share one container, one preference store and the list of sent
 * requests, so their order matters. The guest id read at the start is the value that the adoption
 * header and the later preference check are compared with.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { AxiosHeaders } from "axios";
import { wiredApp } from "./support/client_app";
import { startTestServer, type TestServer } from "./support/test_server";
import { wechatLoginRepositoryProvider } from "../src/api/identity";
import { AnalyticsEndpoints, analyticsOffProvider } from "../src/api/analytics";
import { ApiAnalyticsSink, ApiClickSink } from "../src/core/analytics";
import { apiClientProvider } from "../src/core/network/api_client_provider";
import { guestClaimJournalProvider } from "../src/core/storage/guest_claim_journal";
import { guestIdKey } from "../src/core/storage/guest_id";
import { authControllerProvider } from "../src/core/auth/auth_controller";
import { guestClaimRecoveryProvider } from "../src/core/auth/guest_claim_recovery";

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});

afterAll(async () => {
  await server.close();
});

describe("core services against the local server", () => {
  it("signs in by WeChat QR, adopts the guest's records and posts usage data", async () => {
    const { container, prefs, store, sent } = await wiredApp(server);
    const client = container.read(apiClientProvider);
    const events = new ApiAnalyticsSink(new AnalyticsEndpoints(client), prefs);
    await events.send([{ name: "tab_open", props: { tab: "home" } }]);
    const guestId = prefs.getString(guestIdKey);
    expect(guestId).toMatch(/^[0-9a-f]{32}$/);

    const repository = container.read(wechatLoginRepositoryProvider);
    const qr = await repository.createQr(false);
    expect(qr.validitySeconds).toBe(300);
    expect(qr.authorizeUrl).toContain("/api/auth/wechat/authorize");
    // Polling before the confirmation shows that the ticket alone yields no token.
    await expect(repository.pollStatus(qr.ticket)).resolves.toMatchObject({ status: "pending", token: null });
    // Confirmed as a browser does on the demo authorisation page: its cookie and its form's proof.
    const page = await fetch(qr.authorizeUrl);
    // Only the name=value pair before the first semicolon goes back in a Cookie header; the
    // attributes after it are for the browser.
    const cookie = (page.headers.get("set-cookie") ?? "").split(";")[0];
    const proof = /name="proof" value="([0-9a-f]{64})"/.exec(await page.text())?.[1] ?? "";
    const confirm = await fetch(new URL("/api/auth/wechat/authorize", server.url), {
      method: "POST",
      headers: { cookie, origin: server.url, "content-type": "application/x-www-form-urlencoded" },
      body: new URLSearchParams({ ticket: qr.ticket, proof }),
    });
    expect(confirm.status).toBe(200);
    const confirmed = await repository.pollStatus(qr.ticket);
    expect(confirmed.status).toBe("confirmed");
    expect(confirmed.token).toBeTruthy();

    const auth = container.read(authControllerProvider.notifier);
    await auth.signIn(confirmed.token ?? "", confirmed.ovToken, confirmed.refreshToken);
    expect(container.read(authControllerProvider).status).toBe("authenticated");
    // Awaited directly, so that the adoption is over before the checks below look at its request,
    // its status and its journal. The ovToken is used first and the plain token only when that is
    // null or undefined.
    await container.read(guestClaimRecoveryProvider.notifier)._run(auth, confirmed.ovToken ?? confirmed.token);

    const adopt = sent.find((r) => r.url === "/api/train/adopt");
    expect(AxiosHeaders.from(adopt?.headers).get("X-OV-Guest")).toBe(guestId);
    expect(container.read(guestClaimRecoveryProvider)?.status).toBe("idle");
    // The adopted id is retired: the preferences must not hold it any longer, or later guest use
    // would carry an id whose records now belong to the account.
    expect(prefs.getString(guestIdKey)).not.toBe(guestId);
    expect(container.read(guestClaimJournalProvider)?.hasPendingFor(store.token)).toBe(false);

    await expect(events.send([{ name: "boot_ok", props: { ms: 120 } }])).resolves.toBeDefined();
    await expect(new ApiClickSink(new AnalyticsEndpoints(client), prefs).send(new Map([["btn.common.ok", 2]]))).resolves.toBeDefined();
    await expect(container.read(analyticsOffProvider.notifier).set(true)).resolves.toBe(
      "已关闭使用统计，之前的统计记录已删除",
    );
    // Looks at the last request sent, so no other request may be put between the opt-out above and
    // this line.
    expect(AxiosHeaders.from(sent.at(-1)?.headers).get("Authorization")).toBe(`Bearer ${store.token}`);
    container.dispose();
  });
});
