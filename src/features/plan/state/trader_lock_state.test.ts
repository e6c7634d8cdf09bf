/*
 * Runs the lock controller with the lock and event providers over faked routes. By counting calls
 * it shows that one save goes out at a time, that a successful save reads both again, and that a
 * refused one reads nothing. An unopened account must cause no lock request at all.
 */
import { envelope } from "../../../api/train/testing/train_repository_test_kit";
import type { Reply } from "../../../core/network/testing/network_test_kit";
import { traderLockProvider } from "../../trader";
import { failure, mountTrader, portfolioJson, settleTrader } from "../../../desk/testing/trader_test_kit";
import { traderLockControllerProvider, traderLockEventsProvider } from "./trader_lock_state";

const kUrl = "/api/train/trader/discipline";
const kState = { enabled: true, config: { enabled: true, dd_limit_pct: 8, cooldown_days: 3 } };

/**
 * `put` answers the save, at once or through a promise the test resolves later; `opened` sets the
 * portfolio's account flag.
 */
function mountLock(put: () => Reply | Promise<Reply>, opened = true) {
  const kit = mountTrader({
    routes: {
      "GET /api/train/trader/portfolio": () => envelope(portfolioJson([], { opened })),
      [`GET ${kUrl}`]: () => envelope(kState),
      [`GET ${kUrl}/events`]: () => envelope({ events: [{ kind: "config_set" }] }),
      [`PUT ${kUrl}`]: put,
    },
  });
  // All three are listened to so they stay alive, and so that invalidating the lock and its events
  // really fetches them again.
  kit.container.listen(traderLockControllerProvider, () => undefined);
  kit.container.listen(traderLockProvider, () => undefined);
  kit.container.listen(traderLockEventsProvider, () => undefined);
  const count = (call: string) => kit.calls().filter((c) => c === call).length;
  return { ...kit, count, controller: () => kit.container.read(traderLockControllerProvider.notifier), phase: () => kit.container.read(traderLockControllerProvider) };
}

describe("TraderLockController", () => {
  it("sends one save at a time and reads the lock and its events again after it", async () => {
    let answer: (reply: Reply) => void = () => undefined;
    // `answer` becomes the real resolver only once the PUT reaches its route; until then it does
    // nothing.
    const kit = mountLock(() => new Promise<Reply>((resolve) => (answer = resolve)));
    await settleTrader();
    expect(kit.container.read(traderLockProvider).value?.config.ddLimitPct).toBe(8);
    expect(kit.container.read(traderLockEventsProvider).value?.map((e) => e.kind)).toEqual(["config_set"]);
    const first = kit.controller().save(true, 8, 3, true);
    expect(kit.phase().busy).toBe(true);
    // Refused on the spot: false here means not sent, not failed.
    expect(await kit.controller().save(true, 8, 3, true)).toBe(false);
    // Needed before answering: without it the call below could hit the empty placeholder and
    // `first` would never finish.
    await settleTrader();
    answer(envelope({}));
    expect(await first).toBe(true);
    await settleTrader();
    expect(kit.count(`PUT ${kUrl}`)).toBe(1);
    // Two each: the first load and the one read after the save.
    expect([kit.count(`GET ${kUrl}`), kit.count(`GET ${kUrl}/events`)]).toEqual([2, 2]);
    expect(kit.phase()).toMatchObject({ busy: false, error: null, errorField: null });
  });

  it("keeps the server's message and the setting it names after a refused save", async () => {
    const kit = mountLock(() => failure(422, { message: "冷静期太短", field: "cooldown_days" }));
    await settleTrader();
    expect(await kit.controller().save(true, 8, 0, false)).toBe(false);
    expect(kit.phase()).toMatchObject({ busy: false, error: "冷静期太短", errorField: "cooldown_days" });
    // Still the first load alone, since a refusal changed nothing worth reading again.
    expect(kit.count(`GET ${kUrl}`)).toBe(1);
  });

  it("asks nothing while the account is not opened", async () => {
    const kit = mountLock(() => envelope({}), false);
    await settleTrader();
    expect(kit.container.read(traderLockProvider).value).toBeNull();
    // The events fall back to an empty list while the lock itself is null.
    expect(kit.container.read(traderLockEventsProvider).value).toEqual([]);
    // The prefix covers the lock's own address and its events.
    expect(kit.calls().filter((c) => c.startsWith(`GET ${kUrl}`))).toEqual([]);
  });
});
