// @vitest-environment jsdom
import { ProviderContainer } from "../../../core/state";
import { PrefsStore, prefsProvider } from "../../../core/storage/prefs_store";
import { ReasonPick, RiskPlanChoice } from "../model/order_choices";
import { TrainReason } from "../../../api/catalogue";
import { kOrderPctKey, orderPctProvider, reasonPickProvider, riskPlanProvider } from "./order_choice_controllers";

/**
 * Clears the localStorage shared by the tests of this file, then stores the given number as JSON;
 * without one, the order share starts from its default.
 */
async function setUp(stored?: number) {
  window.localStorage.clear();
  if (stored !== undefined) window.localStorage.setItem(kOrderPctKey, JSON.stringify(stored));
  const prefs = await PrefsStore.create(window.localStorage);
  return { prefs, container: new ProviderContainer({ overrides: [prefsProvider.overrideWithValue(prefs)] }) };
}

const reason = (id: string, side: string) => new TrainReason(id, id, "", side);
const pick = (open: string | null, close: string | null) => new ReasonPick(open, close);

describe("ReasonPick.withPick", () => {
  // Each row holds the pick before, the reason tapped and the pick after. A reason for both sides
  // clears them only if it already fills both: over R and R it leaves nothing, over R and S it
  // gives R and R. A one-sided reason changes its own side alone, and tapping it again empties
  // that side.
  it.each([
    ["a reason for both sides on the empty pick", pick(null, null), reason("R", "both"), pick("R", "R")],
    ["it again", pick("R", "R"), reason("R", "both"), pick(null, null)],
    ["it over another closing reason", pick("R", "S"), reason("R", "both"), pick("R", "R")],
    ["the picked opening reason", pick("R", "S"), reason("R", "open"), pick(null, "S")],
    ["another opening reason", pick("R", "S"), reason("T", "open"), pick("T", "S")],
    ["the picked closing reason", pick("R", "S"), reason("S", "close"), pick("R", null)],
    ["a new closing reason", pick("R", null), reason("S", "close"), pick("R", "S")],
  ])("%s", (_, before, r, after) => {
    expect(before.withPick(r).equals(after)).toBe(true);
  });

  it("is held by the notifier until cleared", async () => {
    const { container } = await setUp();
    const notifier = container.read(reasonPickProvider.notifier);
    // toggle() returns the new pick as well as publishing it, so the caller needs no second read.
    expect(notifier.toggle(reason("R", "open")).equals(pick("R", null))).toBe(true);
    expect(container.read(reasonPickProvider).open).toBe("R");
    expect(notifier.clear()).toBe(ReasonPick.empty);
  });
});

describe("RiskPlanController", () => {
  // The steps run in order on one controller. A risk needs a stop, so risk 1 alone leaves the plan
  // empty, and tapping stop 5 again takes the risk away with it. Moving the stop from 5 to 8 keeps
  // risk 1, and tapping the same risk twice removes only the risk.
  it.each([
    ["a risk without a stop", [["risk", 1]], RiskPlanChoice.empty],
    ["the same stop twice, risk in between", [["stop", 5], ["risk", 1], ["stop", 5]], RiskPlanChoice.empty],
    ["another stop after a risk", [["stop", 5], ["risk", 1], ["stop", 8]], new RiskPlanChoice(8, 1)],
    ["the same risk twice", [["stop", 5], ["risk", 1], ["risk", 1]], new RiskPlanChoice(5, null)],
  ] as const)("%s", async (_, steps, expected) => {
    const { container } = await setUp();
    // The plan is dropped when nothing watches it, so this listener holds it through the steps.
    const close = container.listen(riskPlanProvider, () => undefined);
    const plan = container.read(riskPlanProvider.notifier);
    for (const [kind, pct] of steps) {
      if (kind === "stop") plan.toggleStop(pct);
      else plan.toggleRisk(pct);
    }
    expect(container.read(riskPlanProvider).equals(expected)).toBe(true);
    close();
  });

  it("is forgotten once no screen watches it", async () => {
    const { container } = await setUp();
    const close = container.listen(riskPlanProvider, () => undefined);
    container.read(riskPlanProvider.notifier).toggleStop(5);
    close();
    // One turn of the event loop lets the disposal run before exists() is asked. The read after
    // that builds a new controller, which starts empty.
    await new Promise((done) => setTimeout(done, 0));
    expect(container.exists(riskPlanProvider)).toBe(false);
    expect(container.read(riskPlanProvider)).toBe(RiskPlanChoice.empty);
  });
});

describe("OrderPctController", () => {
  // A stored share counts when it is above 0 and at most 1. Others are replaced by 0.5, not
  // clamped: 1.5 reads as 0.5, not as 1.
  it.each([
    [undefined, 0.5],
    [1.5, 0.5],
    [0, 0.5],
    [-0.2, 0.5],
    [1, 1],
    [0.3, 0.3],
  ])("reads a stored %s as %s", async (stored, expected) => {
    const { container } = await setUp(stored);
    expect(container.read(orderPctProvider)).toBe(expected);
  });

  // Unlike a stored value, one passed to set() is clamped, to the range 0.05 to 1: 0.01 is raised
  // to 0.05 and 2 lowered to 1. The clamped number is both held and saved.
  it.each([
    [0.01, 0.05],
    [2, 1],
    [0.25, 0.25],
  ])("set(%s) holds and saves %s", async (x, expected) => {
    const { container, prefs } = await setUp();
    await container.read(orderPctProvider.notifier).set(x);
    expect(container.read(orderPctProvider)).toBe(expected);
    expect(prefs.getDouble(kOrderPctKey)).toBe(expected);
  });

  it("saves nothing when the clamped value is the one held, and keeps a value whose save failed", async () => {
    const { container, prefs } = await setUp(0.05);
    const save = vi.spyOn(prefs, "setDouble");
    // 0.01 clamps to 0.05, which is already held, so no save follows.
    await container.read(orderPctProvider.notifier).set(0.01);
    expect(save).not.toHaveBeenCalled();

    const debug = vi.spyOn(console, "debug").mockImplementation(() => undefined);
    save.mockRejectedValue(new Error("quota"));
    // The rejected save is caught and goes to the debug line, so the call resolves and 0.8 stays
    // held.
    await container.read(orderPctProvider.notifier).set(0.8);
    expect(container.read(orderPctProvider)).toBe(0.8);
    expect(debug).toHaveBeenCalledWith("保存下单比例失败: Error: quota");
  });
});
