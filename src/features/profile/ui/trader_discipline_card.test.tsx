/*
 * Checks when the discipline card appears, which rows it shows and how it prints a share. Each
 * card test puts a ready async value into the provider, so nothing is fetched, and most records
 * pass through the real parser from raw fields. The rows are then compared by test id, in document
 * order.
 */
import { render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { TraderDiscipline } from "../../../api/trader";
import { AsyncValue, ProviderContainer, ProviderScope } from "../../../core/state";
import { OvTestShell } from "../../../design/testing/design_test_kit";
import { traderDisciplineProvider } from "../state/profile_providers";
import { disciplinePct, TraderDisciplineSlot } from "./trader_discipline_card";

/**
 * Overriding with the async value itself lets a test show the loading state or a null record as
 * easily as data.
 */
function slot(value: AsyncValue<TraderDiscipline | null>) {
  const container = new ProviderContainer({ overrides: [traderDisciplineProvider.overrideWithValue(value)] });
  render(
    <ProviderScope container={container}>
      <OvTestShell>
        <TraderDisciplineSlot />
      </OvTestShell>
    </ProviderScope>,
  );
}

/**
 * With these flags the card is visible. The counts fit together: 5 kept and 1 moved make the 6
 * planned among 10 openings. The stop_* fields are absent, so a test about stop rows adds its own.
 */
const base = { enabled: true, used: true, plan_enabled: true, label: "", opening_buys: 10, with_plan: 6, kept_stop: 5, moved_stop: 1, before_feature: 0, enough: true };
const record = (over: Record<string, unknown>) => AsyncValue.data(TraderDiscipline.tryParse({ ...base, ...over }));
/**
 * The trailing hyphen in the pattern leaves out the body's container, whose id is just
 * trader-discipline, and the anchor leaves out the section.
 */
const keys = () => screen.queryAllByTestId(/^trader-discipline-/).map((el) => el.dataset.testid);

describe("the live-trading discipline card", () => {
  // In the last case 11 of 10 openings have a plan. Its flags are all on in the raw data, so
  // hiding the card depends on how the parser treats the contradiction.
  it.each([
    ["loading", AsyncValue.loading<TraderDiscipline | null>()],
    ["none", AsyncValue.data<TraderDiscipline | null>(null)],
    ["switched off", AsyncValue.data<TraderDiscipline | null>(TraderDiscipline.switchedOff)],
    ["not tried", AsyncValue.data<TraderDiscipline | null>(TraderDiscipline.notTried)],
    ["plan off", record({ plan_enabled: false })],
    ["inconsistent", record({ opening_buys: 10, with_plan: 11, kept_stop: 11 })],
  ])("hides when %s", (_name, value) => {
    slot(value);
    expect(screen.queryByTestId("sec-trader-discipline")).toBeNull();
  });

  it("states every fact, its share and the declaration, under the given label", () => {
    // The stop counts 3, 2 and 1 add up to the 6 planned openings, so all three stop rows are
    // expected.
    slot(record({ label: "模拟盘 · S3", stop_kept: 3, stop_none: 2, stop_moved: 1, with_plan_pct: 60.0, stop_kept_pct: 50, before_feature: 2 }));
    expect(screen.getByTestId("sec-trader-discipline")).toHaveTextContent("实时盘执行纪律");
    expect(screen.getByTestId("trader-discipline-tag")).toHaveTextContent("模拟盘 · S3");
    expect(keys()).toEqual([
      "trader-discipline-tag",
      "trader-discipline-with-plan",
      "trader-discipline-stop-kept",
      "trader-discipline-stop-none",
      "trader-discipline-stop-moved",
      "trader-discipline-before",
      "trader-discipline-declaration",
    ]);
    expect(screen.getByTestId("trader-discipline-with-plan")).toHaveTextContent("开仓买入 10 笔，其中设了事前计划的6 / 10 笔（60%）");
    expect(screen.getByTestId("trader-discipline-stop-kept")).toHaveTextContent("设了计划的这 6 笔里，挂了止损单、没低于计划价、没往下调过的3 / 6 笔（50%）");
    expect(screen.getByTestId("trader-discipline-before")).toHaveTextContent("另有 2 笔开仓下在事前计划上线之前，不计入。");
  });

  it("drops the stop facts when the split does not add up, and says the sample is small", () => {
    // Here 3, 2 and 0 make 5 instead of 6, so no stop row may appear. The small-sample line
    // follows the enough flag, not a comparison of 10 with 8.
    slot(record({ stop_kept: 3, stop_none: 2, stop_moved: 0, enough: false, min_sample: 8 }));
    expect(screen.getByTestId("trader-discipline-tag")).toHaveTextContent("模拟 · 虚拟资金");
    expect(keys()).toEqual(["trader-discipline-tag", "trader-discipline-with-plan", "trader-discipline-small-sample", "trader-discipline-declaration"]);
    expect(screen.getByTestId("trader-discipline-small-sample")).toHaveTextContent("样本还少（10 笔开仓，攒到 8 笔才给百分比），先当参考。");
  });

  it("with no openings shows the no-openings line, the earlier ones and the declaration", () => {
    // Earlier openings are counted apart, so their line remains although there are no current
    // ones.
    slot(record({ opening_buys: 0, with_plan: 0, kept_stop: 0, moved_stop: 0, before_feature: 4 }));
    expect(keys()).toEqual(["trader-discipline-tag", "trader-discipline-none", "trader-discipline-before", "trader-discipline-declaration"]);
  });

  it.each([
    [62.5, "62.5%"],
    [60, "60%"],
    [33.333, "33.3%"],
  ])("prints the share %s as %s", (x, text) => {
    expect(disciplinePct(x)).toBe(text);
  });
});
