/*
 * Checks the backtest form from its seeded defaults to the request it hands over. Cases mount the
 * view through one helper that collects submitted forms and can re-render with changed props,
 * which is how new data, nudges and the busy state arrive. Fields are then driven by test id, and
 * results are read from field values, pressed states, the issue line and the collected forms. The
 * cases fix what may overwrite a user's entries and what must leave them alone.
 */
import { fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { encodeJson } from "../../../core/json";
import { OvTestShell } from "../../../design/testing/design_test_kit";
import { PortfolioOptions } from "../../../api/portfolio_backtest";
import type { PortfolioForm } from "../model/portfolio_scorer_form";
import { PortfolioStartNudge } from "../state/portfolio_controller";
import { PortfolioFormView, type PortfolioFormViewProps } from "./portfolio_form_view";

/**
 * The "short" preset names lookback but not skip, which exercises partial presets. The 0.001
 * default exercises how a very small number is written into a field.
 */
const kStrategies = [
  {
    id: "xsmom_12_1",
    title: "动量",
    params: [
      { name: "lookback", min: 60, max: 300, default: 250 },
      { name: "skip", min: 0, max: 40, default: 21 },
    ],
    presets: [
      { id: "classic", title: "经典", params: { lookback: 250, skip: 21 } },
      { id: "short", title: "短窗", params: { lookback: 120 } },
    ],
  },
  { id: "small_cap", title: "小市值", params: [{ name: "zz", min: 0, max: 2, default: 1.5 }, { name: "tiny", min: 0, max: 1, default: 0.001 }] },
];

/**
 * The spread is shallow: an override replaces a whole top-level key. Passing quota: {} therefore
 * removes the remaining count, and a data override has to repeat ready, asof and start.
 */
const optionsOf = (over: Record<string, unknown> = {}) =>
  PortfolioOptions.parse({ strategies: kStrategies, data: { ready: true, asof: "2025-06-30", start: "2019-01-02" }, quota: { remaining: 3 }, ...over });

/**
 * Defaults describe an idle form with runs left and no nudge; each test overrides just what it is
 * about.
 */
function mount(over: Partial<PortfolioFormViewProps> = {}) {
  const submitted: PortfolioForm[] = [];
  let props: PortfolioFormViewProps = { options: optionsOf(), strategyId: null, busy: false, limitReached: false, nudge: null, onSubmit: (form) => submitted.push(form), ...over };
  // A function rather than a fixed element, so each render reads the current value of props.
  const ui = () => (
    <OvTestShell>
      <PortfolioFormView {...props} />
    </OvTestShell>
  );
  const view = render(ui());
  return {
    submitted,
    // Merges into the previous props, so an earlier override persists until it is replaced. The
    // same component instance stays mounted, which keeps the form's own state across the change.
    rerender: (next: Partial<PortfolioFormViewProps>) => {
      props = { ...props, ...next };
      view.rerender(ui());
    },
  };
}

const input = (id: string) => screen.getByTestId(id) as HTMLInputElement;
/**
 * Replaces the whole value in one change event; it does not simulate single keystrokes.
 */
const type = (id: string, text: string) => fireEvent.change(input(id), { target: { value: text } });
const text = (id: string) => screen.getByTestId(id).textContent;
const pressed = (id: string) => screen.getByTestId(id).getAttribute("aria-pressed") === "true";
const tap = (id: string) => fireEvent.click(screen.getByTestId(id));
/**
 * The test id sits on a wrapper, while aria-pressed and the click handler are reached through the
 * button inside it.
 */
const strategyChip = (id: string) => within(screen.getByTestId(`portfolio-strategy-${id}`)).getByRole("button");
const run = () => tap("portfolio-run");
/**
 * Null means no issue is shown, which tests can tell apart from an empty message.
 */
const issue = () => screen.queryByTestId("portfolio-form-issue")?.textContent ?? null;

afterEach(() => vi.restoreAllMocks());

describe("PortfolioFormView", () => {
  it("seeds from the options: strategy, parameters, window, position and cash", () => {
    mount({ strategyId: "small_cap" });
    expect(strategyChip("small_cap").getAttribute("aria-pressed")).toBe("true");
    // The 0.001 default comes out as "0" in the field, while 1.5 keeps its decimal.
    expect([input("portfolio-param-zz").value, input("portfolio-param-tiny").value]).toEqual(["1.5", "0"]);
    expect(screen.getByText("可填 0 ~ 2，默认 1.5")).toBeTruthy();
    // The end is the last data day and the start lies three years before it: 2025-06-30 gives
    // 2022-06-30.
    expect([input("portfolio-start").value, input("portfolio-end").value, input("portfolio-top-n").value, input("portfolio-cash").value]).toEqual([
      "2022-06-30",
      "2025-06-30",
      "20",
      "1000000",
    ]);
    expect(pressed("portfolio-freq-M")).toBe(true);
    expect(text("portfolio-range-note")).toBe("可选范围 2019-01-02 至 2025-06-30，最长 12 年。");
    // Slippage is not rendered until the extra settings are opened, so tests that type into it
    // must tap the toggle first.
    expect(screen.queryByTestId("portfolio-slippage")).toBeNull();
    tap("portfolio-more-toggle");
    expect(input("portfolio-slippage").value).toBe("10");
    expect(screen.getByText("可填 0 ~ 50 个基点。")).toBeTruthy();
    // These options carry no exclude_small_mv entry, so even the opened section has no exclusion
    // row.
    expect(screen.queryByTestId("portfolio-exclude-small-mv")).toBeNull();
  });

  // The quota line and the button are checked separately: missing strategies or unready data
  // disable the run while the count still reads 3. The server's refusal overrides a positive
  // count, and an absent count leaves the line empty without blocking the run.
  it.each<[string, Partial<PortfolioFormViewProps>, string, boolean]>([
    ["a remaining count", {}, "今天还能跑 3 次", true],
    ["none left", { options: optionsOf({ quota: { remaining: 0 } }) }, "今天的次数用完了，明天再来。", false],
    ["the server's refusal", { limitReached: true }, "今天的次数用完了，明天再来。", false],
    ["no count", { options: optionsOf({ quota: {} }) }, "", true],
    ["no strategies", { options: optionsOf({ strategies: [] }) }, "今天还能跑 3 次", false],
    ["data not ready", { options: optionsOf({ data: { ready: false, asof: "2025-06-30", start: "2019-01-02" } }) }, "今天还能跑 3 次", false],
  ])("with %s reads the quota line and enables the run accordingly", (_, over, line, enabled) => {
    mount(over);
    expect(text("portfolio-quota")).toBe(line);
    expect((screen.getByTestId("portfolio-run") as HTMLButtonElement).disabled).toBe(!enabled);
  });

  it("without strategies says there are no parameters; without data it locks the dates", () => {
    // Data is marked ready but has no start day, and that alone is enough to lock both dates.
    mount({ options: optionsOf({ strategies: [], data: { ready: true, asof: "2025-06-30" } }) });
    expect(text("portfolio-params-none")).toBe("这个策略没有可调的参数。");
    expect([input("portfolio-start").disabled, input("portfolio-end").disabled]).toEqual([true, true]);
    expect(text("portfolio-range-note")).toBe("行情数据准备好之后才能选区间。");
  });

  // A range of 200,000 to 3,000,000 drops the 100,000 and 5,000,000 chips and keeps the two
  // between them.
  it.each<[string, Record<string, unknown>, number[]]>([
    ["a narrow range", { initial_cash: { min: 200000, max: 3000000, default: 1000000 } }, [500000, 1000000]],
    ["the built-in range", {}, [100000, 500000, 1000000, 5000000]],
  ])("offers the cash amounts inside %s", (_, common, amounts) => {
    mount({ options: optionsOf({ common }) });
    // The pattern demands digits after the prefix, so the field itself, "portfolio-cash", is not
    // counted as a chip.
    expect(screen.getAllByTestId(/^portfolio-cash-\d+$/).map((chip) => Number(chip.dataset.testid?.slice("portfolio-cash-".length)))).toEqual(amounts);
  });

  it("writes a tapped amount and marks the chip the field equals", () => {
    mount();
    expect(pressed("portfolio-cash-1000000")).toBe(true);
    tap("portfolio-cash-500000");
    expect(input("portfolio-cash").value).toBe("500000");
    // Spaces and trailing zeros still match the 500,000 chip, so the comparison is by number and
    // not by text.
    type("portfolio-cash", " 500000.00 ");
    expect([pressed("portfolio-cash-500000"), pressed("portfolio-cash-1000000")]).toEqual([true, false]);
  });

  it("selects the preset the parameters equal, and applies a preset to the fields it names", () => {
    mount();
    expect([pressed("portfolio-preset-classic"), pressed("portfolio-preset-short")]).toEqual([true, false]);
    // 20 differs from the classic preset's 21, and lookback 250 differs from the short one's 120,
    // so neither is marked.
    type("portfolio-param-skip", "20");
    expect([pressed("portfolio-preset-classic"), pressed("portfolio-preset-short")]).toEqual([false, false]);
    tap("portfolio-preset-short");
    // Only lookback changes; skip keeps the typed 20 because the preset does not name it.
    expect([input("portfolio-param-lookback").value, input("portfolio-param-skip").value]).toEqual(["120", "20"]);
    // A preset is compared on the parameters it names, so skip = 20 does not stop "short" from
    // matching.
    expect([pressed("portfolio-preset-classic"), pressed("portfolio-preset-short")]).toEqual([false, true]);
    type("portfolio-param-lookback", "250");
    type("portfolio-param-skip", "21.0");
    expect(pressed("portfolio-preset-classic")).toBe(true);
  });

  it("resets the parameters on another strategy and keeps the rest; the same strategy keeps the edits", () => {
    mount();
    type("portfolio-param-skip", "5");
    // Tapping the strategy already selected must not count as a change, or the edited skip would
    // return to 21.
    fireEvent.click(strategyChip("xsmom_12_1"));
    expect(input("portfolio-param-skip").value).toBe("5");
    type("portfolio-start", "2023-01-03");
    type("portfolio-top-n", "30");
    tap("portfolio-freq-W");
    tap("portfolio-cash-500000");
    tap("portfolio-more-toggle");
    type("portfolio-slippage", "5");
    fireEvent.click(strategyChip("small_cap"));
    expect(input("portfolio-param-zz").value).toBe("1.5");
    expect(screen.queryByTestId("portfolio-param-skip")).toBeNull();
    // The window, top N, frequency, cash and slippage do not belong to a strategy, so they survive
    // the switch.
    expect([input("portfolio-start").value, input("portfolio-top-n").value, pressed("portfolio-freq-W"), input("portfolio-cash").value, input("portfolio-slippage").value]).toEqual([
      "2023-01-03",
      "30",
      true,
      "500000",
      "5",
    ]);
  });

  // The two widths sit on either side of the breakpoint: 520 is the first wide one.
  it.each<[number, string]>([
    [519, "narrow"],
    [520, "wide"],
  ])("at a width of %i lays itself out %s", (width, layout) => {
    // Set on the prototype before mounting, so the form already sees this width when it first
    // measures itself.
    vi.spyOn(HTMLElement.prototype, "clientWidth", "get").mockReturnValue(width);
    mount();
    expect(screen.getByTestId("portfolio-form").dataset.layout).toBe(layout);
  });

  it("takes digits only into top N", () => {
    mount();
    type("portfolio-top-n", "1a2");
    expect(input("portfolio-top-n").value).toBe("12");
  });

  // Each row types its bad entries and names the single message expected. The first row leaves two
  // fields empty to fix the order of the checks: top N is reported before cash.
  it.each<[string, Record<string, string>, string]>([
    ["an empty top N before an empty cash", { "portfolio-top-n": "", "portfolio-cash": "" }, "「前 N 只」要填整数。"],
    ["a cash in words", { "portfolio-cash": "一百万" }, "「初始资金」要填数字（元）。"],
    ["a slippage in words", { "portfolio-slippage": "ten" }, "「滑点」要填数字（基点）。"],
    ["a start in another shape", { "portfolio-start": "2024/01/02" }, "起始日要写成 2024-01-02 这样。"],
    ["a top N off its range", { "portfolio-top-n": "51" }, "前 N 只要在 5 ~ 50 之间。"],
    ["an empty parameter", { "portfolio-param-lookback": " " }, "「回看窗口（交易日）」还没填。"],
  ])("refuses %s, keeping every entry and sending nothing", (_, typed, message) => {
    const { submitted } = mount();
    // Opens the extra settings for all rows, since the slippage row needs its field to exist.
    tap("portfolio-more-toggle");
    for (const [id, value] of Object.entries(typed)) type(id, value);
    run();
    expect(issue()).toBe(message);
    expect(submitted).toEqual([]);
    // A refused entry stays exactly as typed. Top N is compared with its non-digits removed
    // because that field filters them on input.
    for (const [id, value] of Object.entries(typed)) expect(input(id).value).toBe(id === "portfolio-top-n" ? value.replace(/\D/g, "") : value);
    // Editing the end date clears the message even though another field caused it.
    type("portfolio-end", "2025-06-27");
    expect(issue()).toBeNull();
  });

  it("hands a valid form to the page once, trimmed", () => {
    const { submitted } = mount();
    type("portfolio-start", " 2023-06-30 ");
    tap("portfolio-freq-Q");
    run();
    expect(issue()).toBeNull();
    // Parameters, cash and slippage are encoded as decimals (250.0) while top N stays an integer
    // (20). The exact string also fixes the key order, and shows that the exclusion is left out
    // when the options do not offer it.
    expect(submitted.map((form) => encodeJson(form.toRequest()))).toEqual([
      '{"strategy_id":"xsmom_12_1","params":{"lookback":250.0,"skip":21.0},"start":"2023-06-30","end":"2025-06-30","top_n":20,"freq":"Q","initial_cash":1000000.0,"slippage_bps":10.0,"mode":"replace"}',
    ]);
  });

  it("shows the exclusion's default, stores the opposite on a tap and the default on the next", () => {
    const { submitted } = mount({ options: optionsOf({ common: { exclude_small_mv: { default: true, share: 0.3 } } }) });
    const row = screen.getByTestId("portfolio-exclude-small-mv");
    // The label turns the share of 0.3 into 30%.
    expect([row.getAttribute("aria-checked"), row.getAttribute("aria-label")]).toEqual(["true", "剔除总市值最小的 30%，已开"]);
    expect(text("portfolio-exclude-small-mv-note")).toMatch(/^每个换仓信号日，/);
    // The default is true, so the first tap gives false and the second true. Submitting after each
    // tap shows that the request carries the value even when it equals the default again.
    for (const expected of [false, true]) {
      fireEvent.click(row);
      expect(row.getAttribute("aria-checked")).toBe(String(expected));
      run();
      expect(submitted.at(-1)?.toRequest().exclude_small_mv).toBe(expected);
    }
  });

  it("applies a nudge once per sequence, over a start the user typed", () => {
    const view = mount({ nudge: new PortfolioStartNudge("2023-02-01", 1) });
    expect(input("portfolio-start").value).toBe("2023-02-01");
    type("portfolio-start", "2024-01-02");
    // A new object with the same sequence number, 1, is not a new nudge, so the user's later date
    // stays.
    view.rerender({ nudge: new PortfolioStartNudge("2023-02-01", 1) });
    expect(input("portfolio-start").value).toBe("2024-01-02");
    run();
    expect(issue()).toBeNull();
    // Leaves an issue on screen, so the null below shows that the second nudge also clears it.
    type("portfolio-start", "bad");
    run();
    view.rerender({ nudge: new PortfolioStartNudge("2023-03-01", 2) });
    expect([input("portfolio-start").value, issue()]).toEqual(["2023-03-01", null]);
  });

  it("re-seeds on new data only while the dates are untouched, and once per new day", () => {
    const view = mount();
    // Top N is not a date, so this edit does not hold back the re-seed below, which returns it to
    // 20.
    type("portfolio-top-n", "30");
    view.rerender({ options: optionsOf({ data: { ready: true, asof: "2025-07-31", start: "2019-01-02" } }) });
    expect([input("portfolio-end").value, input("portfolio-top-n").value]).toEqual(["2025-07-31", "20"]);
    type("portfolio-top-n", "40");
    // The options object is new but the data day is the same, so nothing is re-seeded and 40
    // stays.
    view.rerender({ options: optionsOf({ data: { ready: true, asof: "2025-07-31", start: "2019-01-02" } }) });
    expect(input("portfolio-top-n").value).toBe("40");
    // From here a date counts as touched, and the later data day must leave the whole form alone,
    // top N included.
    type("portfolio-end", "2025-07-30");
    view.rerender({ options: optionsOf({ data: { ready: true, asof: "2025-08-29", start: "2019-01-02" } }) });
    expect([input("portfolio-end").value, input("portfolio-top-n").value]).toEqual(["2025-07-30", "40"]);
  });

  // The columns are the typed start, the day the picker opens on and the day written on confirm. A
  // date before the data moves to its first day, 2010-05-05 to 2019-01-02, and unreadable text
  // opens on the last data day.
  it.each<[string, string, string, string]>([
    ["before the data on its first day", "2010-05-05", "2019/1/2", "2019-01-02"],
    ["unreadable on the last data day", "bad", "2025/6/30", "2025-06-30"],
    ["inside the data on its own day", "2021-03-04", "2021/3/4", "2021-03-04"],
  ])("opens the calendar for a start %s; a confirmed day is written, a cancel keeps the text", async (_, typed, shownDay, written) => {
    mount();
    type("portfolio-start", typed);
    run();
    // Both dates have a pick button with the same test id; index 0 is the start's.
    fireEvent.click(screen.getAllByTestId("portfolio-date-pick")[0]);
    const picker = await screen.findByTestId("ov-date-picker");
    expect((within(picker).getByTestId("ov-date-field") as HTMLInputElement).value).toBe(shownDay);
    fireEvent.click(screen.getByTestId("ov-date-cancel"));
    // The picker has to be gone before it is opened again, or the next lookup could find the
    // closing one.
    await waitFor(() => expect(screen.queryByTestId("ov-date-picker")).toBeNull());
    // Cancelling leaves even unreadable text in place; the day the picker opened on is not written
    // back.
    expect(input("portfolio-start").value).toBe(typed);
    fireEvent.click(screen.getAllByTestId("portfolio-date-pick")[0]);
    fireEvent.click(await screen.findByTestId("ov-date-confirm"));
    await waitFor(() => expect(input("portfolio-start").value).toBe(written));
    expect(issue()).toBeNull();
  });

  it("locks while busy, keeping the entries; only 更多设置 still works", () => {
    const view = mount({ options: optionsOf({ common: { exclude_small_mv: { default: false, share: 0.3 } } }) });
    type("portfolio-top-n", "30");
    view.rerender({ busy: true });
    expect(text("portfolio-run")).toBe("正在提交…");
    expect((screen.getByTestId("portfolio-run") as HTMLButtonElement).disabled).toBe(true);
    for (const id of ["portfolio-start", "portfolio-end", "portfolio-top-n", "portfolio-cash", "portfolio-param-lookback"]) expect(input(id).disabled).toBe(true);
    for (const button of screen.getAllByTestId("portfolio-date-pick")) expect((button as HTMLButtonElement).disabled).toBe(true);
    // The chips are checked by class rather than by a disabled property, unlike the inputs and
    // buttons above.
    for (const id of ["portfolio-preset-classic", "portfolio-freq-W", "portfolio-cash-500000"]) expect(screen.getByTestId(id)).toHaveClass("Mui-disabled");
    expect(within(screen.getByTestId("portfolio-strategy-small_cap")).getByText("小市值").parentElement).toHaveClass("Mui-disabled");
    // fireEvent dispatches the click regardless of styling, so this shows that the row has no
    // active handler while busy.
    fireEvent.click(screen.getByTestId("portfolio-exclude-small-mv"));
    expect(screen.getByTestId("portfolio-exclude-small-mv").getAttribute("aria-checked")).toBe("false");
    // The toggle reveals fields without changing an entry, so it stays usable, but the slippage
    // field it opens is locked like the others.
    tap("portfolio-more-toggle");
    expect(input("portfolio-slippage").disabled).toBe(true);
    view.rerender({ busy: false });
    // The 30 typed before the busy phase is still there afterwards: the lock disables the fields
    // without re-seeding them.
    expect([text("portfolio-run"), input("portfolio-top-n").value]).toEqual(["开始回测", "30"]);
  });
});
