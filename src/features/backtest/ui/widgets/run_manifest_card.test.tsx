/*
 * Checks the run manifest card through its rendered text, starting from JSON so that parsing, text
 * helpers and layout are exercised together. The manifest helper builds a stock run whose
 * top-level sections a test can replace, shell renders it, and row finds the line belonging to a
 * label within one section. The cases cover a run without trades, a completely filled manifest, an
 * open-ended request, futures rules and an unsupported format. Tests that look at the details must
 * click the toggle first, because the details are not rendered until then.
 */
import { fireEvent, render, screen, within } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { RunManifest } from "../../../../api/backtest";
import type { JsonObject } from "../../../../core/json";
import { OvTestShell } from "../../../../design/testing/design_test_kit";
import { RunManifestCard } from "./run_manifest_card";

/**
 * Produces 600000 to 600022. Padding the index to two digits keeps the codes six characters long
 * and distinct, and 23 is more than the card lists one by one.
 */
const codes = Array.from({ length: 23 }, (_, i) => `6000${String(i).padStart(2, "0")}`);
/**
 * Overrides are spread at the top level only, so a given section replaces the stock one as a
 * whole: passing engine_rules with a lot size also removes the commission. The cast asserts that
 * the JSON parsed into a manifest.
 */
const manifest = (more: JsonObject = {}) =>
  RunManifest.tryFromJson({
    schema_version: 1,
    source_job_id: "a".repeat(32),
    effective: { strategy: { entry_pattern: "ma_cross", direction: "long", position_pct: 0.2, exit: { hold_bars: 10 } }, initial_cash: 1000000 },
    strategy_definition: { entry: { id: "ma_cross", name: "均线金叉", definition_sha256: "e1" } },
    engine_rules: {
      lot_size: 100,
      t_plus_one: true,
      fill_delay: 1,
      commission: { rate: 0.00025, minimum: 5 },
      stamp_tax: { enabled: true, sides: "sell", date_basis: "trade_date", current_rate: 0.0005, legacy_rate: 0.001, switch_date: "2023-08-28" },
    },
    universe: { scanned_codes: codes, traded_codes: [], scanned_count: 23, signal_count: 9, loaded_count: 23, traded_count: 0 },
    coverage: { requested_start: "2020-01-01", loaded_first_date: "2020-01-02", loaded_last_date: "2024-12-31", loaded_bars: 1200 },
    ...more,
  }) as RunManifest;
/**
 * Leaves codesSlot out, so the code lists are always drawn from the manifest itself.
 */
const shell = (m: RunManifest, isFutures = false) =>
  render(
    <OvTestShell>
      <RunManifestCard manifest={m} showSpoilerNote marketLabel="A股" isFutures={isFutures} />
    </OvTestShell>,
  );
/**
 * Steps from the label's span to the row that holds label and value, so the assertion sees both
 * texts. Searching inside one section matters because a label could also occur elsewhere on the
 * card.
 */
const row = (section: string, label: string) => within(screen.getByTestId(section)).getByText(label).parentElement;

describe("RunManifestCard", () => {
  it("sums the run up, and unfolds its conditions on request", () => {
    shell(manifest());
    expect(screen.getByTestId("rm-summary-head")).toHaveTextContent("均线金叉 · 做多 · 品类 A股");
    expect(screen.getByTestId("rm-summary-range")).toHaveTextContent("2020-01-01 起 · 行情 2020-01-02 ~ 2024-12-31（1200 根）");
    expect(screen.getByTestId("rm-summary-counts")).toHaveTextContent("扫描 23 只 · 出现信号 9 只 · 取到行情 23 只 · 成交 0 只");
    // Null, not merely hidden: the details are absent from the DOM until the card is opened.
    expect(screen.queryByTestId("rm-details")).toBeNull();
    const toggle = screen.getByTestId("run-manifest-toggle");
    // The accessible name comes from the aria-label, which includes the current action; this is
    // the folded wording.
    expect(toggle).toHaveAccessibleName("本次运行条件 展开明细");
    fireEvent.click(toggle);
    expect(toggle).toHaveAttribute("aria-expanded", "true");
    // The stored position is a fraction, so 0.2 reads as 20%.
    expect(row("rm-effective", "单笔仓位")).toHaveTextContent("20%");
    expect(row("rm-effective", "初始资金")).toHaveTextContent("1,000,000 元");
    // The stock coverage has no entry or exit dates, but a traded count of 0 explains their
    // absence, so the text says there were no trades instead of unknown.
    expect(row("rm-coverage", "入场日期范围")).toHaveTextContent("无成交");
    expect(row("rm-coverage", "末次出场")).toHaveTextContent("无成交");
    const universe = screen.getByTestId("rm-universe");
    expect(universe).toHaveTextContent("扫描清单（23）");
    // 23 codes less the 8 shown as pills leaves 15 in the closing pill.
    expect(within(universe).getByText("其余 15 只")).toBeInTheDocument();
    // Counting from 600000, this is the eighth and last code shown; 600008 is the first one folded
    // away.
    expect(within(universe).getByText("600007")).toBeInTheDocument();
    expect(within(universe).queryByText("600008")).toBeNull();
    // The stock universe has no signal_codes at all, while traded_codes is an empty list. The two
    // are told apart: not provided here, none on the next line.
    expect(row("rm-universe", "信号清单")).toHaveTextContent("未提供");
    expect(row("rm-universe", "成交清单")).toHaveTextContent("无");
    // The note needs both the flag, which shell sets, and codes in the manifest, which the scanned
    // list supplies.
    expect(screen.getByTestId("rm-spoiler-note")).toBeInTheDocument();
    expect(screen.getByTestId("rm-lot")).toHaveTextContent("100");
    expect(row("rm-engine", "信号后成交")).toHaveTextContent("信号后第 1 根收盘");
    expect(row("rm-engine", "印花税")).toHaveTextContent("仅卖出");
    // The legacy rate 0.001 applies before the switch date and reads 0.1%; the current rate 0.0005
    // reads 0.05%.
    expect(row("rm-engine", "印花税税率")).toHaveTextContent("2023-08-28 前 0.1% · 起 0.05%");
    // The stock strategy definition has no exit, which is stated as such instead of as an unknown
    // hash.
    expect(screen.getByTestId("rm-hash-exit")).toHaveTextContent("无出场形态");
  });

  it("shows every condition of a full manifest, as the server sends one, with no 未知", () => {
    // Fills in the fields the details read, so an unknown text in the output would point to a
    // value lost between the JSON and the card.
    const full = RunManifest.tryFromJson({
      schema_version: 1,
      source_job_id: "a".repeat(32),
      submitted_at_utc: "2024-03-15T01:00:00.000Z",
      started_at_utc: "2024-03-15T01:01:00.000Z",
      completed_at_utc: "2024-03-15T01:02:00.000Z",
      request: { entry_pattern: "ma20_breakout", mode: "blind_a", direction: "long", hold_bars: 10, stop_loss_pct: 5, take_profit_pct: 12, exit_pattern: "ma20_breakdown", universe_n: 12, max_concurrent: 3, year_from: 2022 },
      effective: {
        strategy: {
          entry_pattern: "ma20_breakout", mode: "blind_a", direction: "long", position_pct: 0.3333, leverage: 1,
          exit: { hold_bars: 10, take_profit_pct: 12, stop_loss_pct: 5, exit_pattern: "ma20_breakdown" }, fill_delay: 1, max_concurrent: 3,
        },
        start: "2022-01-04",
        end: "2025-12-31",
        universe_n: 12,
        initial_cash: 100000,
      },
      strategy_definition: {
        entry: { id: "ma20_breakout", name: "站上20日线", definition_sha256: "7e10" },
        exit: { id: "ma20_breakdown", name: "跌破20日线", definition_sha256: "a4a2" },
        parameters_sha256: "p1",
      },
      engine_rules: {
        engine: "ov-demo-pattern", implementation_version: "4", lot_size: 100, lot_rule: "每手 100 股，按整手买卖", t_plus_one: true, fill_delay: 1, slippage_rate: 0.0005,
        commission: { rate: 0.00025, minimum: 0 },
        stamp_tax: { enabled: true, sides: "sell", date_basis: "trade_date", current_rate: 0.0005, legacy_rate: 0.001, switch_date: "2023-08-28" },
      },
      universe: { scanned_count: 12, signal_count: 12, loaded_count: 12, traded_count: 12, scanned_codes_sha256: "s1" },
      coverage: { requested_start: "2022-01-01", requested_end: null, loaded_first_date: "2022-01-04", loaded_last_date: "2025-12-31", loaded_bars: 11628, first_entry: "2022-01-05", last_entry: "2025-12-30", last_exit: "2025-12-31" },
      data: { frozen: false, version: "demo-seed-20240615/2019-01-02~2025-12-31", price_source: "本地演示行情", cache_policy: "unversioned", original_read_at_utc: "2024-03-15T01:01:00.000Z", note: "演示行情由种子生成" },
      result_format: { curve_original_points: 968, curve_emitted_points: 968, curve_max_points: 1699, curve_downsampled: false, trade_ledger_included: false },
    }) as RunManifest;
    // The universe has counts but no code lists, so the slot takes the place of the four lists and
    // their not-provided texts.
    render(
      <OvTestShell>
        <RunManifestCard manifest={full} codesSlot={<div data-testid="codes-prompt" />} showSpoilerNote marketLabel="A股" isFutures={false} />
      </OvTestShell>,
    );
    fireEvent.click(screen.getByTestId("run-manifest-toggle"));
    // Searches the whole opened card; it has to follow the click, or only the summary would be
    // checked.
    expect(screen.getByTestId("run-manifest-card")).not.toHaveTextContent("未知");
    expect(row("rm-effective", "初始资金")).toHaveTextContent("100,000 元");
    // A minimum commission of 0 is a recorded value and must not be taken for a missing one.
    expect(row("rm-engine", "佣金最低")).toHaveTextContent("0 元");
    expect(row("rm-data", "数据版本")).toHaveTextContent("demo-seed-20240615/2019-01-02~2025-12-31");
    expect(row("rm-data", "曲线点数")).toHaveTextContent("原始 968 · 发出 968（上限 1699）");
    expect(screen.getByTestId("rm-hash-entry")).toHaveTextContent("7e10");
    expect(screen.getByTestId("rm-hash-exit")).toHaveTextContent("a4a2");
  });

  it("leaves the requested range out of the summary of a run that asked for the whole history", () => {
    shell(manifest({ coverage: { requested_start: null, requested_end: null, loaded_first_date: "2019-01-02", loaded_last_date: "2025-12-31", loaded_bars: 5000 } }));
    // Compares the full text, since toHaveTextContent with a string accepts a partial match and
    // would miss a leftover prefix for the requested range.
    expect(screen.getByTestId("rm-summary-range").textContent).toBe("行情 2019-01-02 ~ 2025-12-31（5000 根）");
  });

  it("uses the futures rules and hides a stamp tax that does not apply", () => {
    // The replacement engine rules carry no commission and a disabled stamp tax, and the
    // replacement universe has no traded count; the assertions below rest on these gaps.
    shell(manifest({ engine_rules: { lot_size: 1, t_plus_one: false, stamp_tax: { enabled: false } }, universe: { scanned_count: 3 } }), true);
    fireEvent.click(screen.getByTestId("run-manifest-toggle"));
    expect(screen.getByTestId("rm-summary-counts")).toHaveTextContent("扫描 3 个品种");
    expect(screen.getByTestId("rm-lot")).toHaveTextContent("1 手");
    expect(row("rm-engine", "平仓时点")).toHaveTextContent("当日可平仓");
    expect(row("rm-engine", "印花税")).toHaveTextContent("不适用");
    // With the tax disabled its own row remains and says so, while the rate rows disappear.
    expect(within(screen.getByTestId("rm-engine")).queryByText("印花税税率")).toBeNull();
    expect(within(screen.getByTestId("rm-engine")).queryByText("佣金最低")).toBeNull();
    // No last exit is recorded, and without a traded count nothing shows that the run had no
    // trades, so the text is unknown here, unlike in the first test.
    expect(row("rm-coverage", "末次出场")).toHaveTextContent("未知");
  });

  it("shows only the version of a manifest of another format", () => {
    // Only the version is given: the card must stop there, without reading sections this manifest
    // does not have.
    shell(RunManifest.tryFromJson({ schema_version: 2 }) as RunManifest);
    expect(screen.getByTestId("rm-unsupported")).toHaveTextContent("清单格式版本 2，本界面未按当前格式解读 —— 报告其余部分不受影响。");
    // No toggle means the details cannot be opened for a format the card does not interpret.
    expect(screen.queryByTestId("run-manifest-toggle")).toBeNull();
  });
});
