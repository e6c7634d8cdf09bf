/*
 * Drives the whole rule builder through openRuleBuilder, which takes the initial config, the
 * server's answer per call and the window or content size, and hands back records such as the
 * configs sent and the results the sheet settled with. The tests act on the rendered elements and
 * then compare those records with the visible text. They cover when a check is sent, how answers
 * are read back, stepping and scrolling to problems, leaving with unsaved edits, recovery from
 * failures, and the layout limits.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { JsonObject } from "../../../core/json";
import { kRuleBuilderConfig, openRuleBuilder, ruleAnswer, ruleTap, ruleText } from "../testing/rule_builder_kit";

// Undoes the fake clock, the prototype spies and the matchMedia stub. Left in place, they would
// change timing and element geometry for the tests that follow.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

/**
 * Polls until the builder has left the DOM, as the result may be recorded before the element is
 * gone.
 */
const closed = () => waitFor(() => expect(screen.queryByTestId("rule-builder")).toBeNull());

/**
 * Sets the whole field value in a single change event, so one call is one edit for the delay
 * before a check.
 */
const typeStop = (text: string) => fireEvent.change(screen.getByTestId("rule-stop"), { target: { value: text } });
/**
 * Four errors, of which the first concerns the whole set and has no place to jump to. The other
 * three point at an entry condition, the stop and the sizing, so the jump button counts to 3 while
 * the error total is 4.
 */
const kInvalid = ruleAnswer({
  valid: false,
  summary: null,
  errors: [
    { path: "", code: "bad", message: "整份规则有问题" },
    { path: "/entry/all/0/r", code: "bad", message: "右边不对" },
    { path: "/risk/stop_loss_pct", code: "bad", message: "止损不对" },
    { path: "/sizing/pct_equity", code: "bad", message: "仓位不对" },
  ],
  error_total: 4,
});

describe("LedgerRuleBuilder", () => {
  it("opened blank, sends nothing, cannot be used and closes at once", async () => {
    const { sent, results } = await openRuleBuilder();
    expect(ruleText("rule-status-text")).toBe("还没有条件：从示例开始，或添加第一条入场条件。");
    expect(ruleText("rule-sentence-empty")).toBe("改动之后这里实时显示这套规则的中文规则句。");
    expect(sent).toEqual([]);
    expect(screen.getByTestId("rule-use")).toBeDisabled();
    await ruleTap("rule-close");
    // One result, and it is undefined: the sheet settled once, without a selection.
    expect(results).toEqual([undefined]);
    await closed();
  });

  it("checks a readable config at once, reads it back, and hands the server's copy back unasked", async () => {
    const { sent, results } = await openRuleBuilder({ initial: kRuleBuilderConfig, answer: () => ruleAnswer() });
    // Exactly one request right after opening: the 300 ms delay applies to edits, not to a config
    // the builder starts with.
    expect(sent).toEqual([kRuleBuilderConfig]);
    expect(ruleText("rule-status-text")).toBe("规则可用，需要 20 根历史");
    expect(ruleText("rule-sentence")).toBe("收盘价高于 20 日均线时买入");
    expect(ruleText("rule-warmup")).toBe("需要 20 根历史");
    await ruleTap("rule-use");
    expect(results).toHaveLength(1);
    expect(results[0]?.rules).toEqual(kRuleBuilderConfig);
    expect(results[0]?.warmupBars).toBe(20);
  });

  it("validates 300 ms after the last edit; meanwhile it shows the last answer dimmed and cannot be used", async () => {
    // The fake clock has to be in place before the builder opens, so that its delay timer runs on
    // it.
    vi.useFakeTimers();
    // Echoes the submitted config, so the second answer matches the edited draft.
    const { sent } = await openRuleBuilder({ initial: kRuleBuilderConfig, answer: (config) => ruleAnswer({ config }) });
    expect(sent).toHaveLength(1);
    act(() => typeStop("5"));
    expect(ruleText("rule-status-text")).toBe("更新中…（下面是上一次的校验结果）");
    expect(screen.getByLabelText("正在校验")).toBeInTheDocument();
    expect(screen.getByTestId("rule-use")).toBeDisabled();
    // The first edit is 200 ms old when the second arrives. After another 299 ms it is 499 ms old,
    // yet nothing has been sent, which shows that the second edit restarted the delay. One more
    // millisecond completes 300 ms since the last edit and the request goes out.
    await act(async () => vi.advanceTimersByTime(200));
    act(() => typeStop("8"));
    await act(async () => vi.advanceTimersByTime(299));
    expect(sent).toHaveLength(1);
    await act(async () => vi.advanceTimersByTime(1));
    expect(sent).toHaveLength(2);
    // The stop travels as the typed text "8", not as a number.
    expect((sent[1] as { risk?: JsonObject }).risk).toEqual({ stop_loss_pct: "8" });
    expect(ruleText("rule-status-text")).toBe("规则可用，需要 20 根历史");
    expect(screen.getByTestId("rule-use")).toBeEnabled();
  });

  // The first two rows are valid rule sets that still cannot be used, with and without a note from
  // the server. The third shows that an unknown warm-up does not block use; it only drops the
  // history part from the status.
  it.each([
    [{ runnable: false, runnable_note: "x" }, "规则合法，但服务端说暂时不能运行：x"],
    [{ spec_fields: null }, "规则合法，但服务端说暂时不能运行"],
    [{ warmup: null }, "规则可用"],
  ])("reads a valid answer %o as %s", async (changes, status) => {
    await openRuleBuilder({ initial: kRuleBuilderConfig, answer: () => ruleAnswer(changes) });
    expect(ruleText("rule-status-text")).toBe(status);
    // Of the three expected texts only "规则可用" belongs to a usable answer, so the text also decides
    // whether the button must be disabled.
    expect(screen.getByTestId("rule-use")).toHaveProperty("disabled", status !== "规则可用");
  });

  it("counts an invalid set by the larger total and says the list was cut", async () => {
    // 40 errors are listed while error_total says 57, so the status has to use the total and not
    // the length of the list.
    const errors = Array.from({ length: 40 }, (_, i) => ({ path: "/entry/all/0", code: "bad", message: `第 ${i} 处` }));
    await openRuleBuilder({ initial: kRuleBuilderConfig, answer: () => ruleAnswer({ valid: false, summary: null, errors, error_total: 57, truncated: true }) });
    expect(ruleText("rule-status-text")).toBe("有 57 处需要修改");
    expect(ruleText("rule-truncated")).toBe("一次只列出最前面的 40 处（共 57 处），改完再看剩下的。");
    expect(ruleText("rule-sentence-empty")).toBe("把标出的问题改好，这里就会显示这套规则的中文规则句。");
    expect(screen.getByTestId("rule-use")).toBeDisabled();
  });

  it("shows warnings and the problems of the whole set, and the jump list without a jump for them", async () => {
    await openRuleBuilder({ initial: kRuleBuilderConfig, answer: () => ({ ...kInvalid, warnings: [{ code: "short", message: "样本太短" }] }) });
    expect(ruleText("rule-warning-0")).toBe("样本太短");
    expect(ruleText("rule-general-errors")).toBe("整份规则有问题");
    // Row 0 is the problem of the whole set. It is listed like the others but has no button,
    // because there is no place in the editor to go to.
    expect(screen.getByTestId("rule-issue-row-0").querySelector("button")).toBeNull();
  });

  it("steps the jump through the anchored helps and wraps around", async () => {
    const { clicks } = await openRuleBuilder({ initial: kRuleBuilderConfig, answer: () => kInvalid });
    expect(ruleText("rule-actions-where")).toMatch(/^下一处：/);
    const labels: string[] = [];
    // Four taps on three places: the fourth label must be back at 1 / 3.
    for (let i = 0; i < 4; i++) {
      // The label is read before the tap, since the tap moves the cursor on to the next problem.
      labels.push(ruleText("rule-jump")!);
      await ruleTap("rule-jump");
    }
    expect(labels).toEqual(["去修改 1 / 3", "去修改 2 / 3", "去修改 3 / 3", "去修改 1 / 3"]);
    expect(clicks.filter((id) => id === "btn.daily_ledger.rule_issue_jump")).toHaveLength(4);
  });

  it("scrolls the jumped-to place 5% below the top at once under reduced motion", async () => {
    // Answers true only to queries containing "reduce", which turns on reduced motion without also
    // matching the other media queries.
    vi.stubGlobal("matchMedia", (query: string) => ({ matches: query.includes("reduce"), media: query, addEventListener: () => undefined, removeEventListener: () => undefined }));
    // jsdom does no layout, so heights and positions have to be supplied. With a height of 600, 5%
    // is 30 px.
    vi.spyOn(HTMLElement.prototype, "clientHeight", "get").mockReturnValue(600);
    // The risk anchor wraps the risk card: it sits 800 px down the scrolled column.
    vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockImplementation(function (this: HTMLElement) {
      // The anchor reports top 900 and the scrolling column top 100, so the anchor lies 900 - 100
      // = 800 px down the column.
      const top = this.firstElementChild?.getAttribute("data-testid") === "rule-risk-card" ? 900 : this.hasAttribute("data-rule-scroll") ? 100 : 0;
      return { top, left: 0, right: 0, bottom: 0, width: 0, height: 0, x: 0, y: top, toJSON: () => null } as DOMRect;
    });
    await openRuleBuilder({ initial: kRuleBuilderConfig, answer: () => ruleAnswer({ valid: false, summary: null, errors: [{ path: "/risk/stop_loss_pct", code: "bad", message: "止损不对" }], error_total: 1 }) });
    expect(ruleText("rule-actions-where")).toBe("位置：止损比例");
    expect(ruleText("rule-jump")).toBe("去修改");
    await ruleTap("rule-jump");
    // 800 - 30 = 770, read right after the tap: with reduced motion the position is set without an
    // animation to wait for.
    expect(screen.getByTestId("rule-scroll-single").scrollTop).toBe(800 - 30);
  });

  it("closes a readable config at once while it is unchanged", async () => {
    const { results } = await openRuleBuilder({ initial: kRuleBuilderConfig });
    await ruleTap("rule-close");
    expect(results).toEqual([undefined]);
    await closed();
  });

  it("asks before an edited draft is closed by the button or Escape; 继续编辑 keeps sheet and draft", async () => {
    const { results } = await openRuleBuilder({ initial: kRuleBuilderConfig });
    act(() => typeStop("5"));
    await ruleTap("rule-close");
    expect(screen.getByRole("heading", { name: "放弃这次修改？" })).toBeInTheDocument();
    await ruleTap("rule-confirm-cancel");
    // Cancelling the question must leave the draft alone, so the typed 5 is still in the field.
    expect(screen.getByTestId("rule-stop")).toHaveValue("5");
    // Escape reaches the builder once the question has faded out.
    await waitFor(() => expect(document.querySelectorAll(".MuiDialog-root")).toHaveLength(1));
    // The draft is still edited, so Escape has to bring up the same question as the close button.
    // This time it is confirmed, and only then does the sheet settle.
    await act(async () => fireEvent.keyDown(screen.getByTestId("rule-stop"), { key: "Escape" }));
    expect(screen.getByTestId("rule-confirm")).toBeInTheDocument();
    await ruleTap("rule-confirm-ok");
    expect(results).toEqual([undefined]);
    await closed();
  });

  it("holds the browser's back while edits are unsaved and asks instead; unedited, back leaves with the page", async () => {
    const { back, location, results } = await openRuleBuilder({ initial: kRuleBuilderConfig });
    act(() => typeStop("5"));
    await back();
    // The location has not changed: the back step was held and turned into the question.
    expect(location()).toBe("/backtest");
    expect(screen.getByRole("heading", { name: "放弃这次修改？" })).toBeInTheDocument();
    await ruleTap("rule-confirm-cancel");
    await waitFor(() => expect(document.querySelectorAll(".MuiDialog-root")).toHaveLength(1));
    // After this change the draft counts as unedited again, so the next back is not held. It
    // leaves the page, and the sheet settles without a selection.
    act(() => typeStop(""));
    await back();
    expect(location()).toBe("/");
    expect(results).toEqual([undefined]);
    await closed();
  });

  it("a failed validation offers 重试, which asks again at once", async () => {
    // Only the first call fails, so the retry gets a proper answer.
    const { sent } = await openRuleBuilder({ initial: kRuleBuilderConfig, answer: (_, call) => (call === 1 ? "network" : ruleAnswer()) });
    expect(ruleText("rule-status-text")).toBe("校验没有完成：暂时连不上服务器，请检查网络后重试。");
    await ruleTap("rule-retry");
    // The second request is there straight after the tap, without the delay that follows an edit.
    expect(sent).toHaveLength(2);
    expect(ruleText("rule-status-text")).toBe("规则可用，需要 20 根历史");
  });

  it("without the library keeps the read-back and the way out, and 重试 reads it again", async () => {
    const { healLibrary } = await openRuleBuilder({ initial: kRuleBuilderConfig, libraryError: "network" });
    // The trailing 重试 is the label of the button inside the notice, because the text of the whole
    // element is compared.
    expect(ruleText("rule-library-error")).toBe("指标库没有读到：暂时连不上服务器，请检查网络后重试。重试");
    expect(screen.queryByTestId("rule-editor")).toBeNull();
    // Checking does not depend on the library: the config is still validated and can be used while
    // the editor is missing.
    expect(ruleText("rule-status-text")).toBe("规则可用，需要 20 根历史");
    expect(screen.queryByTestId("rule-issue-list")).toBeNull();
    expect(screen.getByTestId("rule-use")).toBeEnabled();
    // The library has to be readable before the tap, or the retry would fail again.
    healLibrary();
    await ruleTap("rule-library-retry");
    expect(screen.getByTestId("rule-editor")).toBeInTheDocument();
  });

  // The limit is 820 px times the text scale. At scale 1, 820 gives two columns and 819 one; at
  // 1.2 the limit is 820 × 1.2 = 984, so 983 still gives one.
  it.each([
    [820, 1, 2],
    [819, 1, 1],
    [983, 1.2, 1],
    [984, 1.2, 2],
  ])("at a content width of %s and text scale %s stands in %s column(s)", async (contentWidth, textScale, columns) => {
    await openRuleBuilder({ contentWidth, textScale });
    expect(screen.getByTestId("rule-content")).toHaveAttribute("data-columns", String(columns));
    expect(screen.queryByTestId(columns === 2 ? "rule-scroll-editor" : "rule-scroll-single")).not.toBeNull();
  });

  it.each([
    [1280, "dialog"],
    [390, "page"],
  ])("at %s wide opens as a %s", async (width, mode) => {
    await openRuleBuilder({ width, height: 844 });
    expect(screen.getByTestId("rule-builder")).toHaveAttribute("data-mode", mode);
    // The sheet around the builder must take the same form as the builder, as both follow from one
    // width decision made at opening.
    expect(screen.getByTestId("ov-sheet-focus-guard")).toHaveAttribute("data-sheet-form", mode);
  });
});
