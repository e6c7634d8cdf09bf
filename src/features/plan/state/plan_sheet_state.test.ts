/*
 * Drives the plan-sheet save controller and the day list against faked routes. Creates stay open
 * until a test answers them, which lets it act between sending and reply: save again, restart, or
 * lose the answer. The request ids, bodies and calls the kit recorded then show what was really
 * sent.
 */
import { envelope } from "../../../api/train/testing/train_repository_test_kit";
import type { Reply } from "../../../core/network/testing/network_test_kit";
import { failure, mountTrader, settleTrader } from "../../../desk/testing/trader_test_kit";
import { PlanSheetDraft } from "../model/plan_sheet_draft";
import { planSheetSaveProvider, traderPlanSheetsProvider } from "./plan_sheet_state";

const kUrl = "/api/train/trader/plan-sheets";
const kPlan = { stops: [0.05], risks: [1], sheet: { enabled: true } };
const kDraft = PlanSheetDraft.empty.withText("note", "看量");

/** A create route the test answers by hand, one request at a time. */
function mountSheets() {
  // Holds one resolver per POST in order of arrival; `answer` takes them from the front. An Error
  // rejects the route's promise, standing in for a lost reply.
  const answers: ((reply: Reply | Error) => void)[] = [];
  const kit = mountTrader({
    routes: {
      "GET /api/train/trader/risk-plan": () => envelope(kPlan),
      "GET /api/train/trader/plan-sheets": () => envelope({ sheets: [{ id: 1, ts_code: "600000.SH" }] }),
      "POST /api/train/trader/plan-sheets": () =>
        new Promise<Reply>((resolve, reject) => answers.push((reply) => (reply instanceof Error ? reject(reply) : resolve(reply)))),
      "DELETE /api/train/trader/plan-sheets/{id}": () => failure(404, "没有这张计划单"),
    },
  });
  // The save provider is autoDispose, so this listener keeps one controller, and with it its
  // request id, alive for the whole test.
  kit.container.listen(planSheetSaveProvider, () => undefined);
  const controller = () => kit.container.read(planSheetSaveProvider.notifier);
  const state = () => kit.container.read(planSheetSaveProvider);
  const answer = async (reply: Reply | Error) => {
    // The first settle lets the POST reach its route and queue its resolver; without it the queue
    // could still be empty and the reply would be dropped silently. The second lets the result
    // travel back to the controller.
    await settleTrader();
    answers.shift()?.(reply);
    await settleTrader();
  };
  const requestIds = () => kit.bodies(kUrl).map((body) => body.request_id);
  return { ...kit, controller, state, answer, requestIds };
}

describe("PlanSheetSaveController", () => {
  it("keeps the request id across a refusal and a lost reply, and draws a new one after a created sheet", async () => {
    const kit = mountSheets();
    // Not awaited yet: this promise settles only after `answer` has run.
    const first = kit.controller().save(null, kDraft, "2024-03-18", "600000.SH");
    // `save` turns busy before its first await, so the flag is already up in the same tick.
    expect(kit.state().saving).toBe(true);
    // One request at a time: a second save while saving sends nothing.
    expect(await kit.controller().save(null, kDraft, "2024-03-18", "600000.SH")).toBeNull();
    // One refusal feeds three places: the form's message, the error at the named field, and the
    // next plan day, taken from `next_open`.
    await kit.answer(failure(422, { message: "最多买不能超过可用资金", field: "max_qty", next_open: "2024-03-19" }));
    expect(await first).toBeNull();
    expect(kit.state()).toMatchObject({ saving: false, message: "最多买不能超过可用资金", nextPlanDay: { day: "2024-03-19", isNextDay: true } });
    expect(Object.fromEntries(kit.state().fieldErrors)).toEqual({ max_qty: "最多买不能超过可用资金" });

    // The day has changed but the id must not, since it stands for the sheet being created and not
    // for the exact body.
    const second = kit.controller().save(null, kDraft, "2024-03-19", "600000.SH");
    // After a lost reply the client cannot tell whether the sheet was written, hence the unsure
    // message and the same id on the next try.
    await kit.answer(new Error("lost"));
    expect(await second).toBeNull();
    expect(kit.state().message).toBe("不确定这张有没有写成功");
    const third = kit.controller().save(null, kDraft, "2024-03-19", "600000.SH");
    await kit.answer(envelope({ sheet: { id: 7, ts_code: "600000.SH" } }));
    expect((await third)?.id).toBe(7);
    expect(kit.state().message).toBeNull();
    const fourth = kit.controller().save(null, kDraft, "2024-03-19", "600000.SH");
    await kit.answer(new Error("lost"));
    await fourth;
    const [a, b, c, d] = kit.requestIds();
    // a was refused, b was lost and c succeeded, so these three share an id; only the success
    // makes d draw a new one.
    expect([a === b, b === c, c === d]).toEqual([true, true, false]);
    // Five saves were called but four bodies went out, as the one made while saving never left.
    expect(kit.bodies(kUrl).map((body) => body.plan_day)).toEqual(["2024-03-18", "2024-03-19", "2024-03-19", "2024-03-19"]);
  });

  it("a sheet created after its editor went still refreshes the day's list", async () => {
    const kit = mountSheets();
    // The list needs a listener, or invalidating it would cause no new request to count.
    kit.container.listen(traderPlanSheetsProvider("2024-03-18"), () => undefined);
    await settleTrader();
    const lists = () => kit.calls().filter((call) => call === `GET ${kUrl}`).length;
    // Counted after the first load has settled, so the later `before + 1` is exactly the refresh.
    const before = lists();
    const late = kit.controller().save(null, kDraft, "2024-03-18", "600000.SH");
    // Raises the generation while the POST is still open, which makes its result stale.
    kit.controller().restart();
    await kit.answer(envelope({ sheet: { id: 7, ts_code: "600000.SH" } }));
    // The caller gets null although the sheet exists. The list is refreshed all the same, because
    // `save` invalidates it before its stale check.
    expect(await late).toBeNull();
    expect(lists()).toBe(before + 1);
  });

  it("a restart drops a late result and starts with a new id", async () => {
    const kit = mountSheets();
    const late = kit.controller().save(null, kDraft, "2024-03-18", "600000.SH");
    kit.controller().restart();
    // A field error for the abandoned sheet must not turn up on the fresh form.
    await kit.answer(failure(422, { message: "不行", field: "note" }));
    expect(await late).toBeNull();
    expect(kit.state().message).toBeNull();
    const next = kit.controller().save(null, kDraft, "2024-03-18", "600000.SH");
    await kit.answer(new Error("lost"));
    await next;
    const [a, b] = kit.requestIds();
    // A failure alone would have kept the id; the restart in between is what changes it.
    expect(a).not.toBe(b);
  });

  it("local problems go to their fields and the empty message to the form, with no request", async () => {
    const kit = mountSheets();
    // The empty draft's problem belongs to no field, so it becomes the form's message and the
    // field map stays empty.
    expect(await kit.controller().save(null, PlanSheetDraft.empty, "2024-03-18", "600000.SH")).toBeNull();
    expect(kit.state()).toMatchObject({ saving: false, message: "至少写一项：价位、股数或一段文字，写一项就行" });
    expect(kit.state().fieldErrors.size).toBe(0);
    // 150 is not a multiple of 100. Something was entered, though, so the form's message clears
    // and only the field, keyed `max_qty`, carries the error.
    await kit.controller().save(null, PlanSheetDraft.empty.withText("maxQty", "150"), "2024-03-18", "600000.SH");
    expect(kit.state().message).toBeNull();
    expect(Object.fromEntries(kit.state().fieldErrors)).toEqual({ max_qty: "按手取整：一手 100 股" });
    expect(kit.requestIds()).toEqual([]);
  });

  it("a cancel answered 404 counts as done", async () => {
    const kit = mountSheets();
    // The controller returns false for every error it catches, so true here means the 404 was
    // already turned into success beneath it.
    expect(await kit.controller().cancel(3)).toBe(true);
    expect(kit.state().saving).toBe(false);
  });
});

describe("traderPlanSheetsProvider", () => {
  it("asks nothing without a day, and nothing while plan sheets are off", async () => {
    const kit = mountSheets();
    // An empty day returns before the plan config is watched, so the risk-plan route can still be
    // swapped below before the dated provider reads it.
    kit.container.listen(traderPlanSheetsProvider(""), () => undefined);
    await settleTrader();
    expect(kit.container.read(traderPlanSheetsProvider("")).value).toBeNull();
    // A plan without `sheet` gives a null config, which is how plan sheets count as off.
    kit.routes["GET /api/train/trader/risk-plan"] = () => envelope({ stops: [0.05] });
    kit.container.listen(traderPlanSheetsProvider("2024-03-18"), () => undefined);
    await settleTrader();
    expect(kit.container.read(traderPlanSheetsProvider("2024-03-18")).value).toBeNull();
    expect(kit.calls().filter((call) => call.startsWith(`GET ${kUrl}`))).toEqual([]);
  });
});
