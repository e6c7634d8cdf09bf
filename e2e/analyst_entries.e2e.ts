import { mkdirSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { openPage, settledBox } from "./support/browser";
import { signIn } from "./support/sign_in";
import { settleShortGame } from "./support/training_moves";
import { appSuite } from "./support/app_suite";

const app = appSuite();

const kShots = "/tmp/analyst_entries_e2e";

describe("the ways into the analyst against the local server", () => {
  it("asks a guest on a phone to sign in from the floating button, then opens the chat", async () => {
    mkdirSync(kShots, { recursive: true });
    const page = await openPage(app.browser, { width: 390, height: 844, touch: true });
    await page.goto(`${app.server.url}/`);
    // A guest before the first game gets the small form, out of the way of the first-game call.
    const fab = page.getByTestId("agent-fab-mini");
    await fab.waitFor();
    // Pinned over the bottom bar, inside the screen, at its full tap size once its entrance has scaled it up.
    const box = await settledBox(fab);
    const bar = await page.getByTestId("ov-nav-bar").boundingBox();
    expect(box !== null && bar !== null && box.height >= 44 && box.y + box.height <= bar.y).toBe(true);
    await page.screenshot({ path: `${kShots}/phone_fab.png`, animations: "disabled" });
    await fab.tap();
    await page.getByText("分析助手能复盘你自己的训练记录，也能查行情、算资金、挑形态 —— 登录后就能问，和网页版同一个账户。").waitFor();
    const phone = "13800138111";
    const mailbox = app.server.services.account.mailbox;
    await page.getByTestId("login-sms-input").fill(phone);
    await page.getByTestId("login-sms-send").tap();
    await expect.poll(() => mailbox.latest(phone) !== null).toBe(true);
    await page.getByTestId("login-sms-code").fill(mailbox.latest(phone)?.code ?? "");
    await page.getByTestId("login-sms-submit").tap();
    await expect.poll(() => new URL(page.url()).pathname).toBe("/agent");
  });

  it("opens the chat from the rail's 分析助手 on a desktop", async () => {
    const page = await openPage(app.browser, { width: 1280, height: 800 });
    await signIn(page, app.server, "13800138112", "/");
    await page.getByTestId("home-page").waitFor();
    const entry = page.getByTestId("agent-rail");
    await entry.waitFor();
    await page.screenshot({ path: `${kShots}/desktop_rail.png`, animations: "disabled" });
    await entry.click();
    await expect.poll(() => new URL(page.url()).pathname).toBe("/agent");
    // The route commits after the address changes (the chat's page may still be loading): wait for the mark.
    await expect.poll(() => page.getByTestId("agent-rail").getAttribute("aria-pressed")).toBe("true");
  });

  it("asks the chat about the session from the review page's ask link, with the session attached", async () => {
    const page = await openPage(app.browser, { width: 1280, height: 800 });
    await signIn(page, app.server, "13800138113", "/training?new=1");
    const session = await settleShortGame(page, false);
    await page.goto(`${app.server.url}/review?session=${session}`);
    const ask = page.getByTestId("agent-ask-link");
    await ask.waitFor();
    expect(await ask.textContent()).toBe("让教练看这一局 →");
    await ask.click();
    await expect.poll(() => new URL(page.url()).pathname).toBe("/agent");
    // The chat asks in a fresh conversation of its own; the server logs the question under the session it was given.
    const asked = () =>
      app.server.world.store.db
        .prepare<[], { text: string }>("SELECT text FROM agent_messages WHERE role = 'user' ORDER BY rowid")
        .all()
        .map((row) => row.text);
    await expect.poll(asked).toEqual(["【当前在看 这一局】  帮我复盘这一局"]);
    // The answer ends its turn in the store: wait for it, so the server does not close under it.
    const answered = () => app.server.world.store.db.prepare<[], number>("SELECT COUNT(*) FROM agent_messages WHERE role = 'assistant'").pluck().get();
    await expect.poll(answered).toBe(1);
  });
});
