/*
 * Exercises the scan sheet from outside, over a real controller and a fake repository whose
 * answers each test supplies. open renders the sheet first and then starts one scan, so the sheet
 * has to follow the controller through running, failure and result. Tests read what was closed,
 * called and clicked from the arrays that open returns. The element width is mocked through a
 * variable shared by the tests, which is how table and cards are selected.
 */
import { act, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { decodeJson, type JsonObject } from "../../../core/json";
import { ovCss, ovLightPalette } from "../../../design";
import { LedgerScanFailure } from "../model/ledger_scan_failure";
import { LedgerController } from "../state/ledger_controller";
import { renderLedgerCard } from "../testing/ledger_card_kit";
import { FakeLedgerRepository, type LedgerCall } from "../testing/ledger_test_kit";
import { LedgerScanSheet } from "./ledger_scan_sheet";
import { LedgerCatalog, LedgerScanCaps, LedgerScanRequest, LedgerScanResult, LedgerScanUseStart, LedgerScanUseStrategy, LedgerStrategy, LedgerError } from "../../../api/daily_ledger";
import { kLedgerCatalogJson, kLedgerScanCapsJson, kLedgerScanJson } from "../../../api/daily_ledger/testing/daily_ledger_test_kit";

/**
 * Goes through a JSON string so that the parser receives decodeJson's output and not the literal.
 */
const catalog = LedgerCatalog.parse(decodeJson(JSON.stringify(kLedgerCatalogJson)));
const caps = LedgerScanCaps.tryParse(kLedgerScanCapsJson)!;
const request = new LedgerScanRequest("stock", "600519.SH", "2022-01-04", "2023-12-29", "100000.00");

/**
 * The text repeats the code, so an assertion can tell the server's wording from the sheet's own:
 * few_trades is shown in the sheet's words, while odd_code falls back to this text.
 */
const hint = (code: string, severity = "info") => ({ code, severity, text: `服务端说 ${code}` });
/**
 * Amounts are fractions written as strings: 0.032 of excess is shown as +3.20 pp.
 */
const leg = (periodReturn: string, over: JsonObject = {}): JsonObject => ({ period_return: periodReturn, max_drawdown: "-0.05", trades: 7, excess_vs_baseline: "0.032", credibility: [], ...over });

/** A top row of a known strategy with four hints, a row the catalogue does not know, and a skipped row with a detail. */
function resultJson(over: JsonObject = {}): JsonObject {
  // The overrides are spread last and replace whole keys. A summary passed in is not merged with
  // the fixture's, so the fields it omits are gone.
  return {
    ...kLedgerScanJson,
    rows: [
      {
        strategy_id: "macd_cross",
        title: "MACD 交叉",
        category: "趋势跟踪",
        status: "ok",
        is: leg("-0.00001", { credibility: [hint("short_window"), hint("few_trades", "warn"), hint("odd_code")] }),
        in_top: true,
        oos: leg("0.1234", { credibility: [hint("top_trades_removed")] }),
      },
      { strategy_id: "channel_break", title: "通道突破", category: "", status: "ok", is: leg("0.05"), in_top: true, ref: { system: "daily_ledger", id: "channel_break" }, library_keys: ["turtle"] },
      { strategy_id: "ma_price_cross", title: "价格穿越均线", category: "趋势跟踪", status: "skipped" },
    ],
    ...over,
  };
}

/**
 * The arrays are live, so what a test does after open returns still shows up in them.
 */
interface Opened {
  readonly closed: unknown[];
  readonly calls: LedgerCall[];
  readonly clicks: string[];
}

/**
 * Nothing resets this between tests, so one that depends on the table or the cards must set it
 * before calling open.
 */
let width = 800;
afterEach(() => vi.restoreAllMocks());

/** The sheet over a controller whose scan answers `answer`, already run once unless `run` is false. */
async function open(answer: (call: LedgerCall) => unknown, { preset = null, textScale = 1, run = true }: { readonly preset?: LedgerScanFailure | null; readonly textScale?: number; readonly run?: boolean } = {}): Promise<Opened> {
  // The getter reads the variable on each access and gives every element the same width, as no
  // real layout takes place.
  vi.spyOn(HTMLElement.prototype, "clientWidth", "get").mockImplementation(() => width);
  // The async wrapper lets an answer be a plain value, a promise or a throw and still reach the
  // controller as a promise.
  const repository = new FakeLedgerRepository(async (call) => answer(call));
  const controller = new LedgerController(repository, () => true);
  const closed: unknown[] = [];
  // An action is recorded as its value; a dismissal, or a close without a value, is recorded as
  // undefined.
  const sheet = { close: (value?: unknown) => void closed.push(value), dismiss: () => void closed.push(undefined), guardDismiss: () => undefined };
  const { clicks } = renderLedgerCard(<LedgerScanSheet sheet={sheet} controller={controller} catalog={catalog} assetLine="长河酒业 · 600519.SH" caps={caps} reasonText={(code) => `原因 ${code}`} presetFailure={preset} />, { textScale });
  if (run)
    await act(async () => {
      // Not awaited, since a scan that never answers would hang the test. The zero timeout gives
      // an answer that has already settled a turn to reach the sheet before act ends.
      void controller.checks.scan(request);
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
  return { closed, calls: repository.calls, clicks };
}

const done = () => LedgerScanResult.tryParse(decodeJson(JSON.stringify(resultJson())))!;

describe("LedgerScanSheet", () => {
  it("shows its running notice until the controller answers", async () => {
    await open(() => new Promise(() => undefined));
    expect(screen.getByTestId("ledger-scan-running")).toHaveTextContent("正在把策略库里的策略各跑一遍，通常几秒钟，请稍等。");
    expect(screen.getByLabelText("正在体检")).toBeInTheDocument();
    expect(screen.getByTestId("ledger-scan-asset")).toHaveTextContent("长河酒业 · 600519.SH");
  });

  it("retries a busy scan with the last request, showing the running notice meanwhile", async () => {
    // The first call fails as busy and the second stays pending, which keeps the running notice on
    // screen long enough to check.
    let answers = 0;
    const { calls } = await open(() => (answers++ === 0 ? Promise.reject(new LedgerError("scan_busy", 429, { retry_after: 5 })) : new Promise(() => undefined)));
    expect(screen.getByTestId("ledger-scan-failure")).toHaveTextContent("现在体检的人比较多，请 5 秒后再试。");
    fireEvent.click(screen.getByTestId("ledger-scan-retry"));
    expect(screen.getByTestId("ledger-scan-running")).toBeInTheDocument();
    // Two calls with equal requests show that the retry repeats the last one without asking for it
    // again.
    expect(calls.map((c) => c.args[0])).toEqual([request, request]);
  });

  // These failures are handed in with run set to false, so no scan comes first. The third column
  // lists the test ids of all buttons expected inside the failure; an empty list means it offers
  // none.
  it.each([
    ["a preset too-short window with a suggested start", new LedgerScanFailure("windowTooShort", { sessions: 23, minSessions: 120, suggestStart: "2023-05-04" }), ["ledger-scan-use-start"]],
    ["a preset too-short window without one", new LedgerScanFailure("windowTooShort", { sessions: 23, minSessions: 120 }), []],
    ["a preset busy failure, which has no request to repeat", new LedgerScanFailure("busy"), []],
  ])("offers only what applies on %s", async (_name, preset, buttons) => {
    const { closed, calls } = await open(() => done(), { preset, run: false });
    const failure = screen.getByTestId("ledger-scan-failure");
    expect(within(failure).queryAllByRole("button").map((b) => b.dataset.testid)).toEqual(buttons);
    if (buttons.length > 0) {
      expect(failure).toHaveTextContent("这段区间只有 23 个交易日，体检至少需要 120 个：要留出一段没参与挑选的样本外来对照。可以把起始日提前到 2023-05-04。");
      fireEvent.click(screen.getByTestId("ledger-scan-use-start"));
      expect(closed).toEqual([new LedgerScanUseStart("2023-05-04")]);
    }
    // Neither opening on a preset failure nor taking the suggested start may reach the repository.
    expect(calls).toEqual([]);
  });

  // The busy case above also has status 429, so the status alone cannot decide whether a retry is
  // offered.
  it("offers no retry after the daily limit", async () => {
    await open(() => Promise.reject(new LedgerError("daily_limit", 429)));
    expect(screen.getByTestId("ledger-scan-failure")).toHaveTextContent("今天的体检次数已经用完（每人每天最多 20 次），明天再来。");
    expect(screen.queryByTestId("ledger-scan-retry")).toBeNull();
  });

  // Each pair of cases straddles the switch by one pixel, first at 680 and then at 680 × 1.2 =
  // 816.
  it.each([
    [680, 1, "ledger-scan-table"],
    [679, 1, "ledger-scan-cards"],
    [816, 1.2, "ledger-scan-table"],
    [815, 1.2, "ledger-scan-cards"],
  ])("at %i px and text scale %d shows %s", async (w, textScale, shown) => {
    width = w;
    await open(() => done(), { textScale });
    expect(screen.getByTestId(shown)).toBeInTheDocument();
    expect(screen.getByTestId("ledger-scan-baseline")).toHaveTextContent("买入持有");
  });

  it.each([["table", 800], ["cards", 400]])("gives each row only the actions that apply (%s)", async (_form, w) => {
    width = w;
    const { closed, clicks } = await open(() => done());
    // The toggle for folded hints is a button as well, so texts starting with 另有 are filtered out
    // to leave the row's actions.
    const actions = (i: number) =>
      within(screen.getByTestId(`ledger-scan-row-${i}`))
        .queryAllByRole("button")
        .map((b) => b.textContent)
        .filter((text) => !text.startsWith("另有"));
    // Row 0 can be used, row 1 is unknown to the catalogue and offers nothing, and row 2 was
    // skipped, which leaves only its details.
    expect([actions(0), actions(1), actions(2)]).toEqual([["用这个策略"], [], ["详情"]]);
    fireEvent.click(screen.getByTestId("ledger-scan-use-0"));
    expect(closed).toEqual([new LedgerScanUseStrategy(LedgerStrategy.fromJson("macd_cross"))]);
    expect(clicks).toEqual(["btn.daily_ledger.scan_use"]);
  });

  it("shows two known hints, warnings first, and folds the rest behind a count", async () => {
    await open(() => done());
    // Row 0 lists short_window before few_trades, but the warning severity moves few_trades to the
    // front.
    expect([screen.getByTestId("ledger-scan-hint-0-0"), screen.getByTestId("ledger-scan-hint-0-1")].map((e) => e.textContent)).toEqual(["样本内：平仓笔数太少", "样本内：覆盖的交易日太少"]);
    expect(within(screen.getByTestId("ledger-scan-hint-0-0")).getByLabelText("需要留意")).toBeInTheDocument();
    const toggle = screen.getByTestId("ledger-scan-hints-toggle-0");
    // Four hints in all, three in-sample and one out-of-sample, minus the two shown leave 2 behind
    // the toggle.
    expect([toggle.textContent, toggle.getAttribute("aria-expanded")]).toEqual(["另有 2 条说明", "false"]);
    fireEvent.click(toggle);
    expect([screen.getByTestId("ledger-scan-hint-folded-0-0").textContent, screen.getByTestId("ledger-scan-hint-folded-0-1").textContent]).toEqual(["样本内：服务端说 odd_code", "样本外：收益集中在最赚钱的几笔"]);
    expect(screen.getByTestId("ledger-scan-hints-more-0")).toHaveTextContent("收起说明");
    // Row 1 has no hints, so there is nothing to fold and no toggle.
    expect(screen.queryByTestId("ledger-scan-hints-toggle-1")).toBeNull();
  });

  it("reads returns as signed percents, a near zero one plain in the text colour, the summary and the notes", async () => {
    width = 800;
    await open(() => LedgerScanResult.tryParse(decodeJson(JSON.stringify(resultJson({ summary: { is_best_return: "0.05", is_losing_share: "0.45" } }))))!);
    const row = screen.getByTestId("ledger-scan-row-0");
    // The return of -0.00001 is -0.001%, which rounds to 0.00%; it then loses its minus sign and
    // takes the text colour instead of a falling one.
    expect(within(row).getByText("0.00%")).toHaveStyle({ color: ovCss(ovLightPalette.text) });
    expect(within(row).getByText("+12.34%")).toHaveStyle({ color: ovCss(ovLightPalette.up) });
    expect(row).toHaveTextContent("+3.20 pp");
    expect(screen.getByTestId("ledger-scan-row-2")).toHaveTextContent("这个策略在这段区间里没能得出结果。");
    expect(screen.getByTestId("ledger-scan-summary-best")).toHaveTextContent("样本内最好 +5.00%");
    // The summary override gives no median, so a dash takes its place.
    expect(screen.getByTestId("ledger-scan-summary-median")).toHaveTextContent("样本内中位 —");
    expect(screen.getByTestId("ledger-scan-summary-losing")).toHaveTextContent("样本内亏损占比 45.00%");
    expect(screen.getByTestId("ledger-scan-oos-note")).toHaveTextContent("只给样本内靠前 3 个的样本外");
    expect(screen.getByTestId("ledger-scan-result-note")).toHaveTextContent("把目录里的策略和策略库里能直接回测的版本在历史上各跑一遍");
    // The two parts add up to the range: 339 + 145 = 484 sessions.
    expect(screen.getByTestId("ledger-scan-data-line")).toHaveTextContent("数据到 2023-12-29，区间 2022-01-04~2023-12-29（484 个交易日），前 339 个交易日算样本内、后 145 个算样本外。");
    expect(screen.getByTestId("ledger-scan-credibility")).toBeInTheDocument();
  });
});
