// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { envelope } from "../../../api/train/testing/train_repository_test_kit";
import type { Reply } from "../../../core/network/testing/network_test_kit";
import { failure, mountTrader, settleTrader, type TraderRoute } from "../../../desk/testing/trader_test_kit";
import { renderTraderUi } from "../../trader/testing/trader_ui_test_kit";
import { TerminalPlanSheetBlock } from "./plan_sheet_block";
import { TraderPick } from "../../../desk";

/**
 * No note_max is given here, yet the first test expects caps of 60, 60 and 140, so those must come
 * from defaults.
 */
const kPlan = { stops: [0.03, 0.05], risks: [0.5, 1], sheet: { enabled: true } };
const kUrl = "/api/train/trader/plan-sheets";

/** The block with its editor open. */
async function openEditor(routes: Record<string, TraderRoute> = {}) {
  // The list starts empty, and a test's own routes are spread last so they can replace it or add a
  // POST.
  const kit = mountTrader({
    routes: {
      "GET /api/train/trader/risk-plan": () => envelope(kPlan),
      [`GET ${kUrl}`]: () => envelope({ sheets: [] }),
      ...routes,
    },
  });
  const view = renderTraderUi(<TerminalPlanSheetBlock pick={new TraderPick("600000.SH", "浦发银行")} />, kit.container);
  await act(settleTrader);
  // The form is opened through the block's own button, so the tests also run the path that
  // restarts the save state and passes on the plan day.
  fireEvent.click(screen.getByTestId("term-plan-sheet-write"));
  await act(settleTrader);
  // A change event sets the whole text at once instead of typing key by key, so a filter has to
  // clean the full value, not just the last character.
  const type = (suffix: string, text: string) => fireEvent.change(screen.getByTestId(`term-plan-edit-${suffix}`), { target: { value: text } });
  const tap = async (testId: string) => {
    fireEvent.click(screen.getByTestId(testId));
    await act(settleTrader);
  };
  const text = (testId: string) => screen.getByTestId(testId).textContent;
  return { ...kit, view, type, tap, text };
}

describe("the plan sheet editor", () => {
  it("shows the day, the caps and the chips; a tier waits for a stop and goes with it", async () => {
    const kit = await openEditor();
    expect(kit.view.clicks).toContain("btn.trader.plan_sheet.open");
    expect(kit.text("term-plan-sheet-editor-day")).toBe("计划日：今天（03-02 周一）");
    expect(["entry-note", "invalid-note", "note"].map((suffix) => kit.text(`term-plan-edit-${suffix}-count`))).toEqual(["0 / 60", "0 / 60", "0 / 140"]);
    // No stop is chosen yet, so the risk chip has no handler and is drawn disabled.
    expect(screen.getByTestId("term-plan-edit-risk-1").classList.contains("Mui-disabled")).toBe(true);
    await kit.tap("term-plan-edit-stop-5");
    await kit.tap("term-plan-edit-risk-1");
    expect(screen.getByTestId("term-plan-edit-risk-1").getAttribute("aria-pressed")).toBe("true");
    // A second tap on the same stop clears it. The risk tier was not tapped, yet it must go too,
    // because a tier has no meaning without a stop.
    await kit.tap("term-plan-edit-stop-5");
    expect(screen.getByTestId("term-plan-edit-risk-1").getAttribute("aria-pressed")).toBe("false");
    // Letters never reach the quantity; a remark's blanks count while typing.
    kit.type("qty", "1a5b0");
    kit.type("note", `${"字".repeat(140)} `);
    expect((screen.getByTestId("term-plan-edit-qty") as HTMLInputElement).value).toBe("150");
    expect(kit.text("term-plan-edit-note-count")).toBe("141 / 140");
  });

  it("puts each problem under its field and the empty one under the form, sending nothing", async () => {
    const kit = await openEditor();
    // The draft is still untouched, so this problem belongs to no single field and appears under
    // the form.
    await kit.tap("term-plan-edit-save");
    expect(kit.text("term-plan-edit-message")).toBe("至少写一项：价位、股数或一段文字，写一项就行");
    // Three faults go into one save, and each must show under its own field. 150 is not a multiple
    // of 100; 1.2.3 passes the character filter, which lets digits and dots through, and is
    // refused only when saving; 61 characters exceed the cap of 60.
    kit.type("qty", "150");
    kit.type("target", "1.2.3");
    kit.type("entry-note", "字".repeat(61));
    await kit.tap("term-plan-edit-save");
    expect(kit.text("term-plan-edit-qty-error")).toBe("按手取整：一手 100 股");
    expect(kit.text("term-plan-edit-target-error")).toBe("要填数字");
    expect(kit.text("term-plan-edit-entry-note-error")).toBe("最多 60 个字（现在 61 个）");
    expect(screen.queryByTestId("term-plan-edit-message")).toBeNull();
    // Neither of the two saves produced a POST, so both were stopped by the check in the browser.
    expect(kit.bodies(kUrl)).toEqual([]);
  });

  it("marks a refused quantity in the error state and takes the focus to it; the helper line gives way to the error", async () => {
    const kit = await openEditor();
    // The same node is compared with the focused element after the save, which also shows that the
    // input was not replaced along the way.
    const qty = screen.getByTestId("term-plan-edit-qty");
    expect(qty).toHaveAttribute("aria-invalid", "false");
    expect(screen.getByText("按手取整")).not.toHaveClass("Mui-error");
    // The remark is valid and stays unmarked, so the focus must go to the quantity because of its
    // error: 1050 is not a whole number of lots of 100.
    kit.type("note", "回踩再看");
    kit.type("qty", "1050");
    // jsdom draws nothing, so the scroll is seen by whom it is asked of.
    const scrolled: Element[] = [];
    // A function is needed here, since an arrow would not receive the scrolled element as this.
    Element.prototype.scrollIntoView = function (this: Element) {
      scrolled.push(this);
    };
    await kit.tap("term-plan-edit-save");
    // Taken off before the assertions, so that one of them failing cannot leave the stub in place
    // for later tests.
    Reflect.deleteProperty(Element.prototype, "scrollIntoView");
    expect(scrolled).toHaveLength(1);
    // The scroll is asked of the wrapper around the whole field, which holds the error line as
    // well as the input.
    expect(scrolled[0]).toContainElement(screen.getByTestId("term-plan-edit-qty-error"));
    expect(qty).toHaveAttribute("aria-invalid", "true");
    expect(screen.getByTestId("term-plan-edit-qty-error")).toHaveTextContent("按手取整：一手 100 股");
    expect(screen.getByTestId("term-plan-edit-qty-error")).toHaveClass("Mui-error");
    expect(qty.getAttribute("aria-describedby")).toBe(screen.getByTestId("term-plan-edit-qty-error").id);
    expect(document.activeElement).toBe(qty);
    expect(screen.getByTestId("term-plan-edit-note")).toHaveAttribute("aria-invalid", "false");
    expect(kit.bodies(kUrl)).toEqual([]);
  });

  it("takes the focus to the field the server refused, once the form is enabled again", async () => {
    // This refusal comes from the server and names the remark, although the quantity filled in
    // before it comes earlier in the form.
    const kit = await openEditor({ [`POST ${kUrl}`]: () => failure(422, { message: "备注里有不能保存的字", field: "note" }) });
    kit.type("qty", "300");
    kit.type("note", "看量");
    await kit.tap("term-plan-edit-save");
    const note = screen.getByTestId("term-plan-edit-note");
    expect(note).toHaveAttribute("aria-invalid", "true");
    // Inputs are disabled during the request and could not take the focus then, so this holds only
    // if the form waits until saving has ended.
    expect(document.activeElement).toBe(note);
  });

  it("takes the server's day on a refusal and sends it with the same request id; a save closes the form", async () => {
    // Replies are handed out in order: the refusal first, then the created sheet. A further POST
    // would get a 500.
    const answers: Reply[] = [
      failure(422, { message: "最多买超过了可用资金", field: "max_qty", next_open: "2024-03-19" }),
      envelope({ sheet: { id: 9, ts_code: "600000.SH", max_qty: 300 } }),
    ];
    const kit = await openEditor({ [`POST ${kUrl}`]: () => answers.shift() ?? failure(500) });
    kit.type("qty", "300");
    await kit.tap("term-plan-edit-save");
    expect(kit.text("term-plan-edit-qty-error")).toBe("最多买超过了可用资金");
    expect(kit.text("term-plan-edit-message")).toBe("最多买超过了可用资金");
    expect(kit.text("term-plan-edit-suggested-day")).toBe("改为 03-19");
    await kit.tap("term-plan-edit-suggested-day");
    expect(kit.text("term-plan-sheet-editor-day")).toBe("计划日：下一个交易日（03-19 周二）");
    // Taking the suggested day changes the form and sends nothing; the count rises only with the
    // next tap on save.
    expect(kit.bodies(kUrl)).toHaveLength(1);
    await kit.tap("term-plan-edit-save");
    const [first, second] = kit.bodies(kUrl);
    expect([first?.plan_day, second?.plan_day]).toEqual(["2026-03-02", "2024-03-19"]);
    // The id survives both the refusal and the change of day, so the second POST is a retry of the
    // same request and not a new one.
    expect(second?.request_id).toBe(first?.request_id);
    // The form may leave the page a little after the reply, so its absence is waited for.
    await waitFor(() => expect(screen.queryByTestId("term-plan-sheet-editor")).toBeNull());
    expect(kit.view.clicks).toContain("btn.trader.plan_sheet.save");
  });
});

describe("a created sheet", () => {
  it("shows in the block at once", async () => {
    const kit = await openEditor({ [`POST ${kUrl}`]: () => envelope({ sheet: { id: 9, ts_code: "600000.SH", note: "看量" } }) });
    // Swapped after the block has read its empty list and before the save, so the card can appear
    // only because of what follows the save.
    kit.routes[`GET ${kUrl}`] = () => envelope({ sheets: [{ id: 9, ts_code: "600000.SH", note: "看量" }] });
    kit.type("note", "看量");
    await kit.tap("term-plan-edit-save");
    await waitFor(() => expect(screen.queryByTestId("term-plan-sheet-editor")).toBeNull());
    // The wording depends on the block's filtered list, so the new sheet has reached it without a
    // remount.
    expect(kit.text("term-plan-sheet-write")).toBe("再写一张替换它");
    expect(kit.text("term-plan-sheet-item-9")).toContain("备注：看量");
  });
});
