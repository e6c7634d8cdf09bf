/*
 * Checks the conditional buy row and its dialog against a session double, from what the tile says
 * to which operations reach the session. Views are built from a minimal session plus overrides,
 * then mounted together with the reasons and chart lines the dialog reads. The dialog tests type
 * and tap as a user would and look at the shown problem, the submit button or the recorded calls.
 * Placement tests also set the view that follows an order, because the row compares pending orders
 * before and after.
 */
import { screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it } from "vitest";
import { AsyncValue } from "../../../../core/state";
import { chartControllerProvider, reasonPickProvider, reasonsProvider } from "../../../session";
import { TrainReason } from "../../../../api/catalogue";
import { type SessionView } from "../../../../api/training";
import { kSmallestSessionJson, sessionViewOf } from "../../../../api/train/testing/session_test_kit";
import { RefLinesChart, renderWithSession, SessionDouble, settle } from "../../testing/training_test_kit";
import { entryRowFor } from "./entry_order_row";

/**
 * With a last close of 10, a distance of 0.2 allows triggers from 8 to 12. The limits of one
 * pending order and three per session reappear in the dialog's text.
 */
const rules = { max_dist: 0.2, max_pending: 1, quota: 3, kinds: [] };
/**
 * Cancelled by default, so an order is not taken for the pending one unless a test says so, though
 * it still uses up quota.
 */
const order = (id: number, extra: Record<string, unknown> = {}) => ({ id, side: "buy", kind: "above", trigger: 10.5, placed_at: 0, status: "cancelled", ...extra });

/**
 * Overrides come last, so passing undefined for a key removes the default instead of keeping it.
 * The tests for absent orders and absent rules depend on this.
 */
function viewOf(extra: Record<string, unknown> = {}): SessionView {
  return sessionViewOf(kSmallestSessionJson, { price_digits: 2, last_close: 10, t_plus_one: true, entry_orders: [], entry_rules: rules, ...extra });
}

async function mount(view: SessionView, { busy = false, lines = [] as number[] } = {}) {
  const session = new SessionDouble(view);
  // The row takes its rules from the session, not from the view, so they have to be copied over or
  // the two would disagree.
  session.entryRules = view.entryRules;
  const reasons = [TrainReason.fromJson({ id: "breakout", label: "突破", side: "open" })];
  // The row is made by a plain function call, exactly as its caller would do it, and may be null,
  // in which case the div stays empty.
  const t = await renderWithSession(<div>{entryRowFor(view, busy)}</div>, session, [
    reasonsProvider(false).overrideWithValue(AsyncValue.data(reasons)),
    chartControllerProvider.overrideWithValue(new RefLinesChart(lines)),
  ]);
  // The row reads chart lines only if the chart provider already exists in the container. This
  // listener brings it to life and keeps it there; without it the dialog would offer no lines.
  if (lines.length > 0) t.container.listen(chartControllerProvider, () => undefined);
  return { ...t, session };
}

async function openDialog() {
  await userEvent.click(screen.getByTestId("entry-order-set"));
  return screen.findByTestId("entry-order-dialog");
}

const submit = () => screen.getByTestId("entry-order-submit");
/**
 * The test id is on a wrapper, so the first child is the element that takes the click and carries
 * aria-pressed.
 */
const kindChip = (kind: string) => screen.getByTestId(`entry-order-kind-${kind}`).firstElementChild as HTMLElement;

describe("EntryOrderRow", () => {
  it("is not made without conditional buys, while holding, or once finished", () => {
    // One view for each of the three conditions: no order list at all, shares held, and a finished
    // session. An empty list is different and does show the row.
    const made = [viewOf({ entry_orders: undefined }), viewOf({ qty: 100 }), viewOf({ status: "finished" })].map((v) => entryRowFor(v, false));
    expect(made).toEqual([null, null, null]);
  });

  it("reads not set with an empty list, and used up at the quota", async () => {
    await mount(viewOf());
    expect(screen.getByTestId("entry-order-tile")).toHaveTextContent("条件买入 · 未设置");
    expect(screen.getByTestId("entry-order-set")).toHaveAccessibleName("条件买入，未设置");
  });

  it("is used up, untappable and without an icon at the quota", async () => {
    // Three cancelled orders reach the quota of 3, which shows that orders count even when they
    // never filled.
    await mount(viewOf({ entry_orders: [order(1), order(2), order(3)] }));
    expect(screen.getByTestId("entry-order-tile")).toHaveTextContent("本局条件买入已用完（3 次）");
    expect(screen.queryByTestId("entry-order-set")).toBeNull();
    expect(screen.queryByTestId("SettingsOutlinedIcon")).toBeNull();
  });

  it.each([false, true])("offers to cancel a pending pullback buy (busy %s)", async (busy) => {
    // A trigger of 9.8 must read 9.80, because prices are shown with the session's two digits.
    const { session } = await mount(viewOf({ entry_orders: [order(4, { kind: "below", trigger: 9.8, status: "pending" })] }), { busy });
    expect(screen.getByTestId("entry-order-tile")).toHaveTextContent("条件买入 · 回落 · 触发价 9.80");
    expect(screen.getByLabelText("条件买入，已挂单，条件买入 · 回落，触发价 9.80")).toBeInTheDocument();
    expect(screen.getByTestId("entry-order-fact")).toHaveTextContent("手动买入会撤掉这张单；快进时会一直走到底，不会停在触发处。");
    // While the session is busy the button stays visible but locked; otherwise the click must send
    // exactly one cancellation with the id of the pending order.
    if (busy) {
      expect(screen.getByTestId("entry-order-cancel")).toBeDisabled();
    } else {
      await userEvent.click(screen.getByTestId("entry-order-cancel"));
      expect(session.of("cancelEntry")).toEqual([{ op: "cancelEntry", id: 4 }]);
    }
  });

  it.each([
    ["a blocked order", { status: "blocked", resolved_at: 3, message: "涨停买不进" }, "涨停买不进"],
    ["an order that expired at the end", { status: "expired", resolved_at: 3, resolution: "session_end", message: "没触发" }, null],
  ])("tells why %s did not fill", async (_, extra, message) => {
    await mount(viewOf({ entry_orders: [order(1, extra)] }));
    // An order that expired because the session ended stays silent even though it carries a
    // message, whereas a blocked one tells its reason.
    if (message === null) expect(screen.queryByTestId("entry-order-message")).toBeNull();
    else expect(screen.getByTestId("entry-order-message")).toHaveTextContent(message);
  });
});

describe("entry order dialog", () => {
  // The first case sits exactly on the current price of 10, which is neither above nor below it.
  // The second is (10 − 7.5) / 10 = 25% away, beyond the limit of 20%. The third repeats it
  // without rules, so no distance limit applies.
  it.each([
    ["a breakout at the current price", "above", "10", rules, "突破买入的触发价要高于现价，回落买入的要低于现价"],
    ["a pullback 25% down", "below", "7.5", rules, "触发价离现价不能超过 20%"],
    ["a pullback 25% down without rules", "below", "7.5", undefined, null],
  ])("judges %s", async (_, kind, trigger, entryRules, problem) => {
    await mount(viewOf({ entry_rules: entryRules }));
    await openDialog();
    await userEvent.click(kindChip(kind));
    await userEvent.type(screen.getByTestId("entry-order-trigger"), trigger);
    if (problem === null) {
      expect(screen.queryByTestId("entry-order-problem")).toBeNull();
      expect(submit()).toBeEnabled();
    } else {
      expect(screen.getByTestId("entry-order-problem")).toHaveTextContent(problem);
      expect(submit()).toBeDisabled();
    }
  });

  it("drops letters, refuses two decimal points, and clears the kind on a second tap", async () => {
    await mount(viewOf());
    await openDialog();
    const field = screen.getByTestId("entry-order-trigger");
    await userEvent.type(field, "1a0.5");
    // The letter is dropped while typing, so "1a0.5" becomes 10.5.
    expect(field).toHaveValue("10.5");
    await userEvent.click(kindChip("above"));
    expect(submit()).toBeEnabled();
    await userEvent.click(kindChip("above"));
    expect(submit()).toBeDisabled();
    // The kind is chosen again first, so that the disabled button below can only come from the
    // malformed number.
    await userEvent.click(kindChip("above"));
    await userEvent.type(field, ".1");
    // The field filters single characters, not the whole number: a second point stays visible and
    // blocks submitting instead.
    expect(field).toHaveValue("10.5.1");
    expect(submit()).toBeDisabled();
  });

  it("offers chart lines nearest first, once per shown price, a line at the price struck through", async () => {
    await mount(viewOf(), { lines: [9, 10.204, 10.2, 10] });
    await openDialog();
    const texts = screen.getAllByText(/^图上线 /).map((e) => e.textContent);
    expect(texts).toEqual(["图上线 10.00", "图上线 10.20", "图上线 9.00"]);
    expect(screen.getByTestId("entry-order-ref-10.00")).toHaveClass("Mui-disabled");
    expect(screen.getByTestId("entry-order-ref-10.00")).toHaveStyle({ textDecoration: "line-through" });
    await userEvent.click(screen.getByTestId("entry-order-ref-9.00"));
    expect(screen.getByTestId("entry-order-trigger")).toHaveValue("9.00");
    // Tapping a line fills in the trigger and picks the kind as well: 9 lies below the price of
    // 10, so it becomes a pullback.
    expect(kindChip("below")).toHaveAttribute("aria-pressed", "true");
  });

  it("states the sizing, the reason and the session's rules", async () => {
    await mount(viewOf());
    const dialog = await openDialog();
    expect(dialog).toHaveTextContent("现价 10.00");
    expect(dialog).toHaveTextContent("按下单面板的仓位 50% 买入，理由：未标（触发时按成交价换算整手）");
    expect(dialog).toHaveTextContent("当日买入的部分下一根才能卖；");
    expect(dialog).toHaveTextContent("最多同时挂 1 张，本局最多 3 次；");
  });

  it("places the order with the fraction and reason of the moment, and uses up the reason once it is pending", async () => {
    const { session, container } = await mount(viewOf());
    container.read(reasonPickProvider.notifier).toggle(TrainReason.fromJson({ id: "breakout", label: "突破", side: "open" }));
    // Sets the view that follows the placement. Order 7 is pending where none was before, which is
    // how the row recognises success.
    session.afterPlace = viewOf({ entry_orders: [order(7, { status: "pending", trigger: 10.5 })] });
    const dialog = await openDialog();
    expect(dialog).toHaveTextContent("理由：突破");
    await userEvent.click(kindChip("above"));
    await userEvent.type(screen.getByTestId("entry-order-trigger"), "10.5");
    await userEvent.click(submit());
    await settle();
    // The fraction comes from the order panel's setting and the reason from the current pick; the
    // dialog itself adds only kind and trigger.
    expect(session.of("placeEntry")).toEqual([{ op: "placeEntry", ask: { kind: "above", pct: 0.5, reason: "breakout", trigger: 10.5 } }]);
    expect(container.read(reasonPickProvider).open).toBeNull();
  });

  it("keeps the reason when no new order appeared, and places nothing when cancelled", async () => {
    const { session, container } = await mount(viewOf());
    container.read(reasonPickProvider.notifier).toggle(TrainReason.fromJson({ id: "breakout", label: "突破", side: "open" }));
    await openDialog();
    await userEvent.click(kindChip("above"));
    await userEvent.type(screen.getByTestId("entry-order-trigger"), "10.5");
    await userEvent.click(submit());
    await settle();
    // No following view was set, so no pending order appears after the call and the picked reason
    // stays available for another try.
    expect(container.read(reasonPickProvider).open).toBe("breakout");
    await openDialog();
    await userEvent.click(screen.getByTestId("entry-order-dismiss"));
    await settle();
    // The single placement is the one submitted earlier; dismissing the second dialog adds none.
    expect(session.of("placeEntry")).toHaveLength(1);
  });
});

