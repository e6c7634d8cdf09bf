/*
 * Opens the detail sheet the way a screen does, through its hook and a button, and checks both the
 * boolean the opener receives and what the sheet shows. The helper fakes analytics, the text scale
 * and the element width, then returns arrays that fill as clicks are counted and the promise
 * settles. Since the sheet opens and closes asynchronously, the cases wait for elements and
 * results. The second half covers section styles, the parameter texts and the switch between the
 * wide table and the stacked list.
 */
import { fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { appUsageProvider, type AppUsage } from "../../../core/analytics/app_usage";
import type { JsonObject } from "../../../core/json";
import { ProviderContainer, ProviderScope } from "../../../core/state";
import { OvTextScaleContext } from "../../../design";
import { OvTestShell } from "../../../design/testing/design_test_kit";
import { useOpenLedgerStrategyDetail, type LedgerStrategyDetailOptions } from "./ledger_strategy_detail_sheet";
import { LedgerStrategyInfo } from "../../../api/daily_ledger";
import { kLedgerStrategyInfoJson } from "../../../api/daily_ledger/testing/daily_ledger_test_kit";

/**
 * The three parameters cover the unit forms: a word unit, a percent sign and none. Only "band" has
 * a note, and only the second of the five sections uses steps, so each variant can be told from
 * its neighbours.
 */
const kInfoJson: JsonObject = {
  ...kLedgerStrategyInfoJson,
  params: [
    { key: "period", label: "周期", kind: "int", default: "10", min: "2", max: "60", unit: "日" },
    { key: "band", label: "阈值", kind: "decimal", default: "5", min: "1", max: "20", unit: "%" },
    { key: "k", label: "倍数", kind: "decimal", default: "2", min: "1", max: "3", unit: "" },
  ],
  increasing: [],
  detail: {
    version: 1,
    sections: ["它看什么", "何时买", "何时卖", "适合的行情", "要当心"].map((title, i) => ({ title, style: i === 1 ? "steps" : "bullets", lines: [`${title}一`, `${title}二`] })),
    param_notes: { band: "越大越迟钝" },
  },
};
const info = (json: JsonObject = kInfoJson) => LedgerStrategyInfo.tryParse(json)!;

/**
 * Read by the clientWidth mock whenever it is called, so a test sets it before opening. It isn't
 * reset between tests; cases that depend on the layout assign their own value.
 */
let width = 800;

/**
 * The returned arrays are live: results stays empty while the sheet is open and gains one boolean
 * when the opener's promise settles.
 */
function open(subject: LedgerStrategyInfo, options?: LedgerStrategyDetailOptions, textScale = 1) {
  const clicks: string[] = [];
  const results: boolean[] = [];
  const usage: AppUsage = {
    ovTrack: () => undefined,
    ovClick: (id) => void (id != null && clicks.push(id)),
    ovTap: (id, callback) => (callback == null ? undefined : (...args) => (clicks.push(id), callback(...args))),
    ovTapNN: (id, callback) => (...args) => (clicks.push(id), callback(...args)),
  };
  // A DOM without layout reports a width of 0, which would leave the wide table out of reach. The
  // spy sits on the prototype because the measured element doesn't exist yet.
  vi.spyOn(HTMLElement.prototype, "clientWidth", "get").mockImplementation(() => width);
  // The hook can only run inside a component below the providers, hence this small button
  // component.
  function Opener() {
    const openDetail = useOpenLedgerStrategyDetail();
    return <button onClick={() => void openDetail(subject, options).then((used) => results.push(used))}>open</button>;
  }
  render(
    <ProviderScope container={new ProviderContainer({ overrides: [appUsageProvider.overrideWithValue(usage)] })}>
      <OvTextScaleContext.Provider value={textScale}>
        <OvTestShell>
          <Opener />
        </OvTestShell>
      </OvTextScaleContext.Provider>
    </ProviderScope>,
  );
  fireEvent.click(screen.getByText("open"));
  return { clicks, results };
}

// Takes the clientWidth getter off the prototype again, so the mock doesn't pile up over later
// tests.
afterEach(() => vi.restoreAllMocks());

describe("openLedgerStrategyDetail", () => {
  it("gives false at once and shows nothing for a strategy without detail", async () => {
    // The use button is asked for on purpose: the missing detail still wins, and the promise
    // settles without a sheet.
    const { results } = open(info({ ...kInfoJson, detail: null }), { offerUse: true });
    await waitFor(() => expect(results).toEqual([false]));
    expect(screen.queryByTestId("ledger-strategy-detail")).toBeNull();
  });

  it("gives true after the counted use button", async () => {
    const used = open(info(), { offerUse: true });
    fireEvent.click(await screen.findByTestId("ledger-detail-use"));
    await waitFor(() => expect(used.results).toEqual([true]));
    expect(used.clicks).toEqual(["btn.daily_ledger.strategy_detail_use"]);
  });

  it("offers only the close button unless asked to, and closing gives false", async () => {
    // Passing options without offerUse shows that the use button stays off by default even when
    // other options are given.
    const { results } = open(info(), { current: new Map() });
    fireEvent.click(await screen.findByTestId("ledger-detail-close"));
    expect(screen.queryByTestId("ledger-detail-use")).toBeNull();
    await waitFor(() => expect(results).toEqual([false]));
  });
});

describe("LedgerStrategyDetailSheet", () => {
  it("shows the title, the category, numbered steps and bulleted lines", async () => {
    open(info());
    expect((await screen.findByTestId("ledger-detail-title")).textContent).toBe("价格穿越均线");
    expect(screen.getByTestId("ledger-detail-category").textContent).toBe("趋势跟踪");
    const steps = screen.getByTestId("ledger-detail-section-1");
    // Section ids count from 0 while step ids and the printed numbers count from 1, so section 1
    // is the second one, the fixture's steps section.
    expect([within(steps).getByTestId("ledger-detail-step-1").textContent, within(steps).getByTestId("ledger-detail-step-2").textContent]).toEqual(["1.", "2."]);
    expect(within(screen.getByTestId("ledger-detail-section-0")).getAllByText("•")).toHaveLength(2);
  });

  it("writes defaults, ranges, notes and current values with their units in the wide table", async () => {
    width = 800;
    // Covers the three kinds of entry: " 12 " is trimmed to "12 日", the blank "  " becomes a dash,
    // and "band", which has no entry at all, becomes a dash too.
    open(info(), { current: new Map([["period", " 12 "], ["k", "  "]]) });
    const table = await screen.findByTestId("ledger-detail-params-table");
    // The head row is recognised by its th cells and read by the columnheader role, the other rows
    // by the cell role, which gives one plain grid of texts to compare.
    const cells = within(table)
      .getAllByRole("row")
      .map((row) => within(row).queryAllByRole(row.querySelector("th") ? "columnheader" : "cell").map((cell) => cell.textContent));
    expect(cells).toEqual([
      ["参数", "默认", "范围", "当前值", "说明"],
      ["周期", "10 日", "2 至 60 日", "12 日", ""],
      ["阈值", "5%", "1 至 20%", "—", "越大越迟钝"],
      ["倍数", "2", "1 至 3", "—", ""],
    ]);
  });

  it("has no current column without current values", async () => {
    width = 800;
    open(info());
    await screen.findByTestId("ledger-detail-params-table");
    expect(screen.queryByText("当前值")).toBeNull();
    expect(screen.queryByTestId("ledger-detail-current-period")).toBeNull();
  });

  it("always lists the two moving-average periods for a strategy tuned by them", async () => {
    width = 800;
    // With this flag the sheet lists the two periods in place of the fixture's own three
    // parameters. "slow" has no entry, so its row is still there and shows a dash.
    open(info({ ...kInfoJson, custom_ma_periods: true }), { current: new Map([["fast", "5"]]) });
    const table = await screen.findByTestId("ledger-detail-params-table");
    expect(within(table).getAllByTestId(/^ledger-detail-param-/).map((cell) => cell.textContent)).toEqual(["短均线", "长均线"]);
    expect([screen.getByTestId("ledger-detail-current-fast").textContent, screen.getByTestId("ledger-detail-current-slow").textContent]).toEqual(["5 日", "—"]);
  });

  // The limit grows with the text scale: 560 × 1.2 = 672, so 671 still stacks and 672 is the first
  // width that gets the table.
  it.each([
    [559, 1, "ledger-detail-params-stacked"],
    [560, 1, "ledger-detail-params-table"],
    [671, 1.2, "ledger-detail-params-stacked"],
    [672, 1.2, "ledger-detail-params-table"],
  ])("at width %i and text scale %f draws %s", async (given, scale, shown) => {
    width = given;
    open(info(), { current: new Map([["band", "8"]]) }, scale);
    expect(await screen.findByTestId(shown)).toBeInTheDocument();
  });

  it("stacks label, value pairs and note when narrow", async () => {
    width = 400;
    open(info(), { current: new Map([["band", "8"]]) });
    const stacked = await screen.findByTestId("ledger-detail-params-stacked");
    // The missing blanks between the pairs are right, since the gaps come from flex spacing; the
    // blank after each label is real text.
    expect(stacked.textContent).toContain("阈值默认 5%范围 1 至 20%当前值 8%越大越迟钝");
    expect(screen.getByTestId("ledger-detail-current-period").textContent).toBe("—");
  });
});
