/*
 * Pins down the ledger form's reducers, which take a form and give the next one, and its readers,
 * which derive messages, a verdict and a run request from a form. Both groups share forms and
 * catalogue values built once, which works because a reducer leaves the form it is given
 * unchanged. The reducer table compares just the properties each expectation names. The readers
 * build on a form with an asset, since without one the check fails and no request is made.
 */
import { describe, expect, it } from "vitest";
import { decodeJson, type JsonObject } from "../../../core/json";
import {
  LedgerForm,
  ledgerFormEditedDate,
  ledgerFormEditedQuery,
  ledgerFormFieldError,
  ledgerFormFitted,
  ledgerFormFromReport,
  ledgerFormPasses,
  ledgerFormSignalsChanged,
  ledgerFormRunRequest,
  ledgerFormWithAsset,
  ledgerFormWithFreshStrategy,
  ledgerFormWithKind,
  ledgerFormWithParam,
  ledgerFormWithRange,
  ledgerFormWithStrategy,
  ledgerFormWithText,
} from "./ledger_form";
import { kLedgerAssetJson, kLedgerCatalogJson, kLedgerReportJson } from "../../../api/daily_ledger/testing/daily_ledger_test_kit";
import { LedgerCatalog, LedgerReport, LedgerAsset, LedgerStrategy } from "../../../api/daily_ledger";

const catalog = LedgerCatalog.parse(decodeJson(JSON.stringify(kLedgerCatalogJson)));
/**
 * Both dates lie inside the asset's window, so choosing the asset moves nothing until a case sets
 * a date outside it.
 */
const base = LedgerForm.initial(["2023-06-08", "2024-06-07"]);
// The window runs from 2015-01-05 to 2024-06-28.
const asset = LedgerAsset.fromJson(kLedgerAssetJson);
/**
 * Its "fast" and "slow" are catalogue parameters kept in `params`, apart from the form's own
 * `fast` and `slow` texts.
 */
const maPrice = LedgerStrategy.fromJson("ma_price_cross");
const macd = LedgerStrategy.fromJson("macd_cross");
const sma = LedgerStrategy.fromJson("sma_cross");
const report = LedgerReport.fromJson(decodeJson(JSON.stringify(kLedgerReportJson)) as JsonObject);

type Step = (form: LedgerForm) => LedgerForm;

describe("the ledger form's reducers", () => {
  // Each row holds a title, the form before, the step and the expected properties. For the window
  // rows, 2014-01-02 is before 2015-01-05 and 2024-07-31 is after 2024-06-28, so both ends move
  // and leave one note each, start first. With `datesChosen` set and the workbench flag true, the
  // fitting is skipped and 2014-01-02 stays.
  const cases: readonly (readonly [string, LedgerForm, Step, Record<string, unknown>])[] = [
    ["a typed date touches its field, counts as chosen and drops the window notes", base.copyWith({ windowNotes: ["n"] }), (f) => ledgerFormEditedDate(f, "end", "2024-01-31"), { end: "2024-01-31", datesChosen: true, windowNotes: [], touched: ["end"] }],
    ["a range counts as chosen without touching a field", base, (f) => ledgerFormWithRange(f, ["2024-01-02", "2024-03-29"]), { start: "2024-01-02", end: "2024-03-29", datesChosen: true, touched: [] }],
    ["a typed search drops the asset", ledgerFormWithAsset(base, asset, true), (f) => ledgerFormEditedQuery(f, "长"), { query: "长", asset: null, touched: ["search"] }],
    ["a kind switch clears the search and the asset", ledgerFormWithAsset(base, asset, true), (f) => ledgerFormWithKind(f, "etf"), { assetKind: "etf", asset: null, query: "" }],
    ["an asset names itself in the search", base, (f) => ledgerFormWithAsset(f, asset, true), { query: "长河酒业 · 600519.SH", start: "2023-06-08", end: "2024-06-07", windowNotes: [] }],
    [
      "an asset moves unchosen dates into its window",
      base.copyWith({ start: "2014-01-02", end: "2024-07-31" }),
      (f) => ledgerFormWithAsset(f, asset, true),
      { start: "2015-01-05", end: "2024-06-28", windowNotes: ["起始日期 2014-01-02 早于可回测区间，已调整为 2015-01-05。", "结束日期 2024-07-31 晚于可回测区间，已调整为 2024-06-28。"] },
    ],
    ["an asset keeps the workbench's chosen dates", base.copyWith({ start: "2014-01-02", datesChosen: true }), (f) => ledgerFormWithAsset(f, asset, true), { start: "2014-01-02", windowNotes: [] }],
    ["the form page fits even chosen dates", base.copyWith({ start: "2014-01-02", datesChosen: true }), (f) => ledgerFormWithAsset(f, asset, false), { start: "2015-01-05" }],
    ["fitting without a window only drops the notes", base.copyWith({ start: "2014-01-02", windowNotes: ["n"] }), (f) => ledgerFormFitted(f, null), { start: "2014-01-02", windowNotes: [] }],
    ["a strategy takes its defaults and drops a rule set", base.copyWith({ savedRuleId: "00000001" }), (f) => ledgerFormWithStrategy(f, catalog, maPrice), { strategy: maPrice, savedRuleId: null, params: [["fast", "10"], ["slow", "40"], ["band", "0.5"]] }],
    ["a strategy takes the values it is given, the rest by default", base, (f) => ledgerFormWithStrategy(f, catalog, maPrice, new Map([["band", "2"]])), { params: [["fast", "10"], ["slow", "40"], ["band", "2"]] }],
    ["a fresh tuned strategy resets the two periods", base.copyWith({ fast: "5", slow: "30", strategy: macd }), (f) => ledgerFormWithFreshStrategy(f, catalog, sma), { strategy: sma, fast: "10", slow: "40" }],
    ["a fresh untuned strategy keeps the periods", base.copyWith({ fast: "5" }), (f) => ledgerFormWithFreshStrategy(f, catalog, macd), { strategy: macd, fast: "5" }],
    ["an equal text gives the same form", base, (f) => ledgerFormWithText(f, "cash", "100000"), { cash: "100000" }],
  ];

  it.each(cases)("%s", (_name, before, step, expected) => {
    const after = step(before);
    // Sets and maps are unfolded into arrays so that the table can state them as plain lists. This
    // makes insertion order count: the parameters must come as fast, slow, band.
    const seen = Object.fromEntries(Object.keys(expected).map((key) => {
      const value = (after as unknown as Record<string, unknown>)[key];
      return [key, value instanceof Set ? [...value] : value instanceof Map ? [...value] : value];
    }));
    expect(seen).toEqual(expected);
    // The freeze is shallow: it stops assignment to the form's fields but does not protect the
    // maps and sets they hold, so reducers must copy those before adding to them.
    expect(Object.isFrozen(after)).toBe(true);
  });

  it("leaves the form it was given as it was", () => {
    const before = base.copyWith({ start: "2014-01-02" });
    ledgerFormWithAsset(before, asset, true);
    // The result is dropped on purpose. Had the reducer added "start" to the old set instead of a
    // copy, `before.touched` would show it below.
    ledgerFormEditedDate(before, "start", "2020-01-02");
    expect([before.start, before.asset, [...before.touched]]).toEqual(["2014-01-02", null, []]);
    // An unchanged text must return the very same instance, not an equal copy.
    expect(ledgerFormWithText(base, "cash", "100000")).toBe(base);
  });

  it("writes a report's run settings and asset in, showing no benchmark", () => {
    // The benchmark is switched on first, so that the false below comes from the report and not
    // from the initial form.
    const filled = ledgerFormFromReport(base.copyWith({ showBenchmark: true }), catalog, report);
    const spec = report.manifest.spec;
    // `datesChosen` ends up true, so a later choice of asset on the workbench keeps the report's
    // dates.
    expect([filled.asset?.code, filled.query, filled.start, filled.end, filled.cash, filled.datesChosen, filled.showBenchmark]).toEqual([
      report.manifest.asset.code,
      `${report.manifest.asset.name} · ${report.manifest.asset.code}`,
      spec.start,
      spec.end,
      spec.initialCash,
      true,
      false,
    ]);
  });
});

describe("the ledger form's readers", () => {
  const workbench = { workbench: true, catalog };
  // The chosen asset satisfies the search check, leaving each case below to break a field through
  // its own copy.
  const ready = ledgerFormWithAsset(base, asset, true);

  // The broken values are an end before 2023-06-08, a slow period of 30 under a fast one of 40,
  // and a stop loss of 0, below the 0.01 minimum.
  it.each([
    ["an empty search", base, "search", "请从搜索结果选择合资格标的"],
    ["an end before the start", ready.copyWith({ end: "2023-01-02" }), "end", "结束日期不能早于起始日期"],
    ["a slow period under the fast one", ready.copyWith({ fast: "40", slow: "30" }), "slow", "需大于短均线"],
    ["a bad stop loss", ready.copyWith({ stopLoss: "0" }), "stop", "请输入 0.01–100，留空关闭"],
  ] as const)("shows %s once checked", (_name, form, field, message) => {
    // `copyWith` sets the texts without touching their fields, so the message stays hidden until
    // `checked` is set.
    expect([ledgerFormFieldError(form, workbench, field), ledgerFormFieldError(form.copyWith({ checked: true }), workbench, field)]).toEqual([null, message]);
    // The verdict asks for every field's message regardless of touch, so it fails even while the
    // form shows none.
    expect(ledgerFormPasses(form, workbench)).toBe(false);
  });

  it("asks no periods off the workbench or for an untuned strategy", () => {
    const bad = ready.copyWith({ fast: "1", checked: true });
    // The same "1" is an error only where the periods are in use: on the workbench, with a
    // strategy tuned by them.
    expect([ledgerFormFieldError(bad, workbench, "fast"), ledgerFormFieldError(bad, { workbench: false, catalog }, "fast"), ledgerFormFieldError(bad.copyWith({ strategy: macd }), workbench, "fast")]).toEqual(["请输入 2–249", null, null]);
  });

  it("builds the run request the form says, with the defaults off the workbench", () => {
    // The strategy has to come first, because choosing it writes the defaults and would set "band"
    // back from "1" to "0.5".
    const form = ledgerFormWithText(ledgerFormWithParam(ledgerFormWithStrategy(ready, catalog, maPrice), "band", "1"), "stopLoss", " 5 ");
    const request = ledgerFormRunRequest(form, { ...workbench, offersCapitalMode: true });
    expect([request?.code, request?.strategy?.strategyId, [...(request?.params ?? [])], request?.stopLossPct, request?.initialCash]).toEqual(["600519.SH", "ma_price_cross", [["fast", "10"], ["slow", "40"], ["band", "1"]], "5", "100000"]);
    // Off the workbench the same form loses its strategy, parameters and stop loss, and the cash
    // is the fixed "100000.00" instead of the typed "100000".
    const plain = ledgerFormRunRequest(form, { workbench: false, catalog, offersCapitalMode: true });
    expect([plain?.strategy, plain?.params.size, plain?.stopLossPct, plain?.initialCash]).toEqual([null, 0, null, "100000.00"]);
    expect(ledgerFormRunRequest(base, { ...workbench, offersCapitalMode: true })).toBeNull();
  });

  // The last column tells whether the signals change. The slow period counts even though this
  // strategy reads its own parameters, while cash and benchmark are not compared at all.
  it.each([
    ["a date", (f: LedgerForm) => ledgerFormWithText(f, "start", "2023-07-03"), true],
    ["a period", (f: LedgerForm) => ledgerFormWithText(f, "slow", "50"), true],
    ["a parameter", (f: LedgerForm) => ledgerFormWithParam(f, "band", "1"), true],
    ["the same parameter again", (f: LedgerForm) => ledgerFormWithParam(f, "band", "0.5"), false],
    ["the cash", (f: LedgerForm) => ledgerFormWithText(f, "cash", "5000"), false],
    ["the benchmark", (f: LedgerForm) => f.copyWith({ benchmark: "000905.SH" }), false],
  ])("tells the signals of a change of %s: %s", (_name, step, changed) => {
    // Choosing the strategy first puts "band" at "0.5". On the bare form the key would be new, and
    // setting "0.5" would count as a change.
    const before = ledgerFormWithStrategy(base, catalog, maPrice);
    expect(ledgerFormSignalsChanged(before, step(before))).toBe(changed);
  });
});
