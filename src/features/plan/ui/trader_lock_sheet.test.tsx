// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { envelope } from "../../../api/train/testing/train_repository_test_kit";
import type { JsonObject } from "../../../core/json";
import type { Reply } from "../../../core/network/testing/network_test_kit";
import { failure, mountTrader, settleTrader, type TraderRoute } from "../../../desk/testing/trader_test_kit";
import { renderTraderUi } from "../../trader/testing/trader_ui_test_kit";
import { TerminalLockBlock, TraderLockSheetButton } from "./trader_lock_sheet";

const kUrl = "/api/train/trader/discipline";
/**
 * The outer flag is the feature, the one in config is the user's own rule: here the feature is
 * there and the rule is off.
 */
const kOff = { enabled: true, config: { enabled: false, dd_limit_pct: 8, cooldown_days: 3 } };
/**
 * The drawdown has three decimals on purpose, so that the rounding to 8.23% in the fact line is
 * tested too.
 */
const kLocked = {
  enabled: true,
  config: { enabled: true, dd_limit_pct: 8, cooldown_days: 5 },
  lock: { from_day: "2024-03-05", until_day: "2024-03-12", trigger: { dd_pct: 8.234, limit_pct: 8, asof: "2024-03-04" } },
};

/**
 * Mounts the block over a set of default routes. The state callback runs for each read, so a test
 * can reassign the variable it closes over and the next read returns the new state. Routes passed
 * in are spread last and therefore replace a default with the same key.
 */
function mountLock(state: () => Reply | Promise<Reply>, routes: Record<string, TraderRoute> = {}) {
  const kit = mountTrader({
    routes: {
      [`GET ${kUrl}`]: state,
      // The second event carries no time, which covers the record line without a date in front.
      [`GET ${kUrl}/events`]: () => envelope({ events: [{ kind: "config_set", at: "2024-03-04T16:00:00+08:00" }, { kind: "lock_started" }] }),
      [`PUT ${kUrl}`]: () => envelope({}),
      [`POST ${kUrl}/release`]: () => envelope({}),
      [`DELETE ${kUrl}/release`]: () => envelope({}),
      ...routes,
    },
  });
  const view = renderTraderUi(<TerminalLockBlock />, kit.container);
  // Settling inside act lets the replies and the renders they cause finish before the next
  // assertion.
  const tap = async (testId: string) => {
    fireEvent.click(screen.getByTestId(testId));
    await act(settleTrader);
  };
  const text = (testId: string) => screen.getByTestId(testId).textContent;
  const disabled = (testId: string) => (screen.getByTestId(testId) as HTMLButtonElement | HTMLInputElement).disabled;
  // Bodies of the requests sent with this method and exact URL, in the order of sending. A request
  // without a body gives null, so it still counts in the result.
  const sentOf = (method: string, url: string) =>
    kit.sent.filter((r) => r.method?.toUpperCase() === method && r.url === url).map((r) => (r.data === undefined ? null : (JSON.parse(String(r.data)) as JsonObject)));
  return { ...kit, view, tap, text, disabled, sentOf };
}

/**
 * The first settle has to come before the tap: the block renders nothing until the state is read,
 * so its button would not be found.
 */
async function openSheet(state: () => Reply | Promise<Reply>, routes: Record<string, TraderRoute> = {}) {
  const kit = mountLock(state, routes);
  await act(settleTrader);
  await kit.tap("term-lock-open");
  return kit;
}

describe("TerminalLockBlock", () => {
  it("words a running lock with its facts and opens the sheet from 设置", async () => {
    const kit = mountLock(() => envelope(kLocked));
    await act(settleTrader);
    expect(kit.text("term-lock-status")).toBe("生效中：你自己设的纪律锁在 03-05 至 03-12 期间暂停买入（卖出、撤单、止损止盈不受影响）");
    expect(kit.text("term-lock-fact-1")).toBe("近一个月回撤 8.23%，你设的线是 8.00%（03-04 收盘后触发）");
    // The visible lines are hidden from assistive technology, so the group's label has to carry
    // the same words, joined with "。".
    expect(screen.getByRole("group").getAttribute("aria-label")).toBe(`纪律锁。${kit.text("term-lock-status")}。${kit.text("term-lock-fact-1")}`);
    await kit.tap("term-lock-open");
    expect(kit.view.clicks).toEqual(expect.arrayContaining(["btn.trader.discipline.open", "page.sheet.trader_lock"]));
    // The sheet words the lock with the same lines as the block, so the two must match one by one.
    expect(["term-lock-sheet-status-0", "term-lock-sheet-status-1"].map(kit.text)).toEqual([kit.text("term-lock-status"), kit.text("term-lock-fact-1")]);
    expect(kit.text("term-lock-event-0")).toBe("03-04 16:00  更新了纪律锁设置");
    expect(kit.text("term-lock-event-1")).toBe("纪律锁触发，暂停买入");
  });

  // In the second case the rule in config is on, yet the feature flag outside it is off, and that
  // alone must hide the block.
  it.each<[string, () => Reply]>([
    ["a failed read", () => failure(500)],
    ["a feature that is off", () => envelope({ enabled: false, config: { enabled: true } })],
    ["an account not opened", () => failure(404)],
  ])("shows nothing after %s", async (_name, state) => {
    mountLock(state);
    await act(settleTrader);
    expect(screen.queryByTestId("term-lock")).toBeNull();
  });
});

describe("the lock sheet", () => {
  it("asks for the acknowledgement when switching on, sends one save with it, and copies in the state read after it", async () => {
    // Filled in when the PUT goes out. Until the test calls it the save stays pending, which is
    // what makes the busy state observable.
    let answer: (reply: Reply) => void = () => undefined;
    let current: JsonObject = kOff;
    const kit = await openSheet(() => envelope(current), { [`PUT ${kUrl}`]: () => new Promise<Reply>((resolve) => (answer = resolve)) });
    expect(kit.text("term-lock-sheet-status-0")).toBe("未开启");
    expect(screen.queryByTestId("term-lock-ack")).toBeNull();
    await kit.tap("term-lock-enabled");
    expect(screen.getByText("我知道：触发后买入会暂停；提前解除要等 24 小时才生效，并且会留下记录。")).toBeTruthy();
    expect(kit.text("term-lock-save-why")).toBe("先勾选上面那句，再保存。");
    expect(kit.disabled("term-lock-save")).toBe(true);
    await kit.tap("term-lock-ack");
    expect(screen.queryByTestId("term-lock-save-why")).toBeNull();
    // Two clicks with no reply in between; the single PUT expected below shows that the second one
    // sends nothing.
    fireEvent.click(screen.getByTestId("term-lock-save"));
    fireEvent.click(screen.getByTestId("term-lock-save"));
    await act(settleTrader);
    expect(kit.text("term-lock-save")).toBe("保存中…");
    expect(kit.disabled("term-lock-enabled")).toBe(true);
    // Changed before the save is answered, because the sheet reads the state again after the reply
    // and must find the rule switched on.
    current = { enabled: true, config: { enabled: true, dd_limit_pct: 8, cooldown_days: 3 } };
    answer(envelope({}));
    await act(settleTrader);
    // The acknowledgement goes along because the rule turns from off to on. The limit and the days
    // are the untouched values of the first read.
    expect(kit.sentOf("PUT", kUrl)).toEqual([{ enabled: true, dd_limit_pct: 8, cooldown_days: 3, ack: true }]);
    expect(kit.view.clicks).toContain("btn.trader.discipline.save");
    expect(kit.text("term-lock-sheet-status-0")).toBe("已开启：近一个月回撤达到 8% 时，暂停买入 3 个交易日");
    expect((screen.getByTestId("term-lock-enabled") as HTMLInputElement).checked).toBe(true);
    expect(screen.queryByTestId("term-lock-ack")).toBeNull();
  });

  it("steps within the limits and starts from the lowest values when none are set", async () => {
    // The config has no cool-down, so the form starts at the lower limit of 2 and its minus button
    // is off. At 29.8 the drawdown is still below 30, so plus stays on.
    const kit = await openSheet(() =>
      envelope({ enabled: true, config: { enabled: true, dd_limit_pct: 29.8 }, limits: { dd_limit_pct: [3, 30], cooldown_days: [2, 20] } }),
    );
    expect([kit.text("term-lock-dd"), kit.text("term-lock-cooldown")]).toEqual(["29.8%", "2 个交易日"]);
    expect([kit.disabled("term-lock-dd-plus"), kit.disabled("term-lock-cooldown-minus")]).toEqual([false, true]);
    // Half a point more would be 30.3, beyond the limit of 30, so the value ends at 30 and the
    // plus button goes off. The minus step after it gives 29.5.
    await kit.tap("term-lock-dd-plus");
    expect(kit.text("term-lock-dd")).toBe("30%");
    expect(kit.disabled("term-lock-dd-plus")).toBe(true);
    await kit.tap("term-lock-dd-minus");
    await kit.tap("term-lock-cooldown-plus");
    expect([kit.text("term-lock-dd"), kit.text("term-lock-cooldown")]).toEqual(["29.5%", "3 个交易日"]);
    // Turning an enabled rule off and on again asks nothing.
    await kit.tap("term-lock-enabled");
    await kit.tap("term-lock-enabled");
    expect(screen.queryByTestId("term-lock-ack")).toBeNull();
    await kit.tap("term-lock-save");
    // No ack key in this body: the stored rule was enabled already, so the save turns nothing on.
    expect(kit.sentOf("PUT", kUrl)).toEqual([{ enabled: true, dd_limit_pct: 29.5, cooldown_days: 3 }]);
  });

  // The last column is the test id under which the message must appear. Null means that it appears
  // nowhere, as the sheet has no error line for the field "enabled".
  it.each<[string, JsonObject, string | null]>([
    ["the cool-down", { message: "冷静期太短", field: "cooldown_days" }, "term-lock-error-cooldown_days"],
    ["no setting", { message: "开启纪律锁前，请先勾选确认" }, "term-lock-error-general"],
    ["a setting the sheet has not", { message: "不能这样", field: "enabled" }, null],
  ])("shows a refused save at %s and keeps the edited values", async (_name, detail, testId) => {
    // Saving an untouched off switch needs no acknowledgement, so the request goes out and the
    // refusal comes from the route.
    const kit = await openSheet(() => envelope(kOff), { [`PUT ${kUrl}`]: () => failure(422, detail) });
    await kit.tap("term-lock-dd-plus");
    await kit.tap("term-lock-save");
    if (testId === null) expect(screen.queryByText(String(detail.message))).toBeNull();
    else expect(kit.text(testId)).toBe(detail.message);
    // One step up from 8. Falling back to the stored value would show 8% again.
    expect(kit.text("term-lock-dd")).toBe("8.5%");
  });

  it("asks for an early release, then shows only its withdrawal", async () => {
    let current: JsonObject = kLocked;
    const kit = await openSheet(() => envelope(current));
    expect(kit.text("term-lock-release")).toBe("申请提前解除（24 小时后生效）");
    await kit.tap("term-lock-release");
    expect(kit.text("term-lock-release-confirm")).toBe("申请后仍要等 24 小时才解除，期间继续暂停买入；这次申请会留下记录。");
    // Backing out must bring the first button back, otherwise the next tap finds nothing to click.
    await kit.tap("term-lock-release-cancel");
    await kit.tap("term-lock-release");
    // Set before the submit, so that the read following the POST already holds the request and its
    // effective time.
    current = { ...kLocked, lock: { ...kLocked.lock, release_requested_at: "2024-03-06T10:00:00+08:00", release_effective_at: "2024-03-07T10:00:00+08:00" } };
    await kit.tap("term-lock-release-submit");
    expect(kit.sentOf("POST", `${kUrl}/release`)).toEqual([{ ack: true }]);
    expect(screen.getByText("已申请提前解除。")).toBeTruthy();
    expect(kit.text("term-lock-sheet-status-2")).toBe("已申请提前解除，03-07 10:00 生效");
    // With a request pending, neither the first button nor the confirmation may remain beside the
    // withdrawal.
    expect(["term-lock-release", "term-lock-release-confirm", "term-lock-release-submit"].map((id) => screen.queryByTestId(id))).toEqual([null, null, null]);
    current = kLocked;
    await kit.tap("term-lock-cancel-release");
    // The withdrawal is one DELETE without a body, hence a single null.
    expect(kit.sentOf("DELETE", `${kUrl}/release`)).toEqual([null]);
    expect(kit.text("term-lock-release")).toBe("申请提前解除（24 小时后生效）");
  });

  it("offers 重试 for a failed record and keeps the rest working", async () => {
    // The route calls this variable through an arrow function, so reassigning it changes the next
    // reply. Passing the function itself would pin the failure.
    let events = (): Reply => failure(400, "坏了");
    const kit = await openSheet(() => envelope(kOff), { [`GET ${kUrl}/events`]: () => events() });
    expect(kit.text("term-lock-events-failed")).toBe("记录暂时读不出来");
    events = () => envelope({ items: [] });
    await kit.tap("term-lock-events-retry");
    expect(kit.text("term-lock-events-empty")).toBe("还没有记录");
  });

  it("opened from a refused buy, says the lock cannot be read after a failed read", async () => {
    const kit = mountTrader({ routes: { [`GET ${kUrl}`]: () => failure(400, "坏了") } });
    const view = renderTraderUi(<TraderLockSheetButton />, kit.container);
    // Clicked before anything settles, so the sheet opens while the first read is still running
    // and shows the reading text first.
    fireEvent.click(screen.getByTestId("term-reject-lock"));
    expect(screen.getByTestId("term-lock-sheet-missing").textContent).toBe("正在读取纪律锁…");
    await act(settleTrader);
    expect(screen.getByTestId("term-lock-sheet-missing").textContent).toBe("纪律锁暂时读不出来，稍后再试。");
    // The exact list also fixes the order: the click is counted before the sheet's page.
    expect(view.clicks).toEqual(["btn.trader.discipline.open", "page.sheet.trader_lock"]);
    fireEvent.click(screen.getByTestId("term-lock-close"));
    // The sheet may stay mounted for a while after the click, so the check repeats until it is
    // gone.
    await waitFor(() => expect(screen.queryByTestId("term-lock-sheet-missing")).toBeNull());
  });
});
