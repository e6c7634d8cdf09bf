/*
 * Runs the training API client through whole sessions against one local server: a traded round,
 * the history of two rounds, and a retest that falls due a day later. Each test wires its own
 * container and so starts as a separate player, which the exact counts in the second test depend
 * on. Sessions go from open through orders and steps to finish, and each call returns the view
 * that the next decision is taken from. The last test also moves the shared server's clock, so a
 * test added after it would start a day on.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { wiredApp } from "./support/client_app";
import { startTestServer, type TestServer } from "./support/test_server";
import { trainRepositoryProvider } from "../src/api/train";
import type { SessionView } from "../src/api/training";
import { ApiException } from "../src/core/network/api_exception";
import { authControllerProvider } from "../src/core/auth/auth_controller";
import { nextStepRepositoryProvider } from "../src/api/train_home";

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});

afterAll(async () => {
  await server.close();
});

describe("the training API client against the local engine", () => {
  it("plays a round as a guest: open, buy a lot, step, sell, finish, and reads its score card", async () => {
    const { container } = await wiredApp(server);
    const train = container.read(trainRepositoryProvider);
    let view: SessionView;
    // Opens sessions until one allows a buy on its first bar, because the order below is sent
    // without stepping first.
    do view = await train.createSession("blind_a", false, { parkActive: true });
    while (view.maxBuyQty === 0);
    expect(view).toMatchObject({ status: "active", lotSize: expect.any(Number) as number });
    const id = view.sessionId;

    view = await train.order(id, { side: "buy", qty: view.lotSize });
    const lot = view.qty;
    // A lot is not sellable on the bar it was bought, hence `sellable` 0 beside a full lot.
    expect([lot, view.sellable]).toEqual([view.lotSize, 0]);
    let sold: SessionView | null = null;
    // Steps before each attempt, since the lot cannot be sold on the buying bar. A 422 leaves
    // `sold` null and the loop tries the next bar; another error ends the test.
    while (sold === null) {
      await train.step(id, 1);
      try {
        sold = await train.order(id, { side: "sell", qty: lot });
      } catch (error) {
        // A limit-down close takes no sell; the next bar may.
        if (!(error instanceof ApiException) || error.statusCode !== 422) throw error;
      }
    }
    expect(sold.qty).toBe(0);

    const finished = await train.finish(id);
    expect(finished.status).toBe("finished");
    expect(finished.fills.map((f) => f.sideLabel)).toEqual(["买入", "卖出"]);
    expect(finished.score).not.toBeNull();
    // The return is measured against a starting cash of 100,000: ending with 101,500 gives (1.015
    // - 1) * 100 = 1.5. Cash alone is enough here because the position is empty.
    expect(finished.score?.returnPct).toBeCloseTo((finished.cash / 100_000 - 1) * 100, 3);
    expect(finished.score?.playedBars).toBeGreaterThan(0);
    // The view carries as many bars as the cursor has reached, so a round finished early does not
    // bring the later ones.
    expect(finished.bars.length).toBe(finished.cursor);
    await expect(train.getSession(id)).resolves.toMatchObject({ sessionId: id, status: "finished" });
    container.dispose();
  });

  it("shows two finished rounds in the history and the profile, read by the session records", async () => {
    const { container } = await wiredApp(server);
    const train = container.read(trainRepositoryProvider);
    const ids: string[] = [];
    // Each buys a lot when it can: a game without an order is no game the profile counts.
    for (const steps of [6, 3]) {
      let view = await train.createSession("blind_a", false, { parkActive: true });
      // Unlike the first test, this keeps the session and steps on until one lot can be bought.
      while (view.maxBuyQty < view.lotSize) view = await train.step(view.sessionId, 1);
      await train.order(view.sessionId, { side: "buy", qty: view.lotSize });
      await train.step(view.sessionId, steps);
      ids.push((await train.finish(view.sessionId)).sessionId);
    }
    const { records, totalCount } = await train.historyPage();
    expect(totalCount).toBe(2);
    // The history lists the newest round first. The ids are copied before reversing, as `reverse`
    // changes its array in place.
    expect(records.map((r) => r.sessionId)).toEqual([...ids].reverse());
    expect(records.every((r) => r.status === "finished" && r.score !== null)).toBe(true);
    expect(await train.profile()).toMatchObject({ games: 2 });
    container.dispose();
  });

  it("starts the retest of an accepted next step on its due day, as a session that names its source", async () => {
    const { container } = await wiredApp(server);
    const json = { "content-type": "application/json" };
    const qr = (await (await fetch(`${server.url}/api/auth/wechat/qr`, { method: "POST", headers: json, body: "{}" })).json()) as { data: { ticket: string } };
    // Stands in for the scan on the phone: the ticket is confirmed inside the server's own
    // services. It has to happen before the poll below, which then returns the tokens for the
    // sign-in.
    server.services.identity.wechatTickets().confirm(qr.data.ticket);
    const poll = (await (await fetch(`${server.url}/api/auth/wechat/qr/${qr.data.ticket}`)).json()) as {
      data: { token: string; ov_token: string | null; refresh_token: string | null };
    };
    await container.read(authControllerProvider.notifier).signIn(poll.data.token, poll.data.ov_token, poll.data.refresh_token);

    const train = container.read(trainRepositoryProvider);
    // This round places no order; three steps and a finish are enough for its next step to be
    // accepted.
    const played = await train.createSession("blind_a", false, { parkActive: true });
    await train.step(played.sessionId, 3);
    const source = (await train.finish(played.sessionId)).sessionId;
    expect(await container.read(nextStepRepositoryProvider).accept(source)).not.toBeNull();
    // On the day of acceptance the retest is not due yet and the server answers 409.
    await expect(train.startRetest(source)).rejects.toMatchObject({ statusCode: 409 });
    // 86,400,000 ms is one day, 24 * 60 * 60 * 1000. The same call then succeeds and opens a new
    // session that points back at its source.
    server.advance(86_400_000);
    const attempt = await train.startRetest(source);
    expect(attempt).toMatchObject({ status: "active", retestSource: source });
    expect(attempt.sessionId).not.toBe(source);
    container.dispose();
  });
});
