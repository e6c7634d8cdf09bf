/*
 * Supplies strategy objects, catalogue lists and a rendered shell for tests of the strategy
 * feature. The builders fill in defaults so that a test names only the fields it cares about, and
 * controller tests can use them without rendering. For components, `catalogueOverrides` turns the
 * lists into loaded provider values, which `renderStrategyUi` takes as overrides around the node.
 * The constant lists are shared between tests, and some expectations depend on their ids and
 * preset order.
 */
import { render } from "@testing-library/react";
import type { ReactNode } from "react";
import { RecordingNavigator, WithNavigator } from "../../../core/navigation/testing/navigator_test_kit";
import { AsyncValue, ProviderContainer, ProviderScope, type Override } from "../../../core/state";
import { OvTestShell } from "../../../design/testing/design_test_kit";
import { strategyBlocksProvider, trainModesProvider, trainPatternsProvider } from "../../session";
import { TrainMode, TrainPattern } from "../../../api/catalogue";
import {
  StrategyBlocks,
  StrategySpec,
  StrategyStats,
  TrainStrategy,
  type StrategySpecFields,
  type TrainStrategyFields,
} from "../../../api/strategy";

/** Statistics with only the given figures; reliable unless told. */
export function statsOf(fields: Partial<Record<"n" | "wins" | "nScored" | "winRate" | "winRateLo" | "winRateHi" | "profitFactor" | "excessPp" | "holdBars", number>> & { readonly reliable?: boolean; readonly hint?: string; readonly delta?: number }): StrategyStats {
  const json: Record<string, unknown> = {
    n: fields.n ?? 0,
    wins: fields.wins,
    n_scored: fields.nScored,
    win_rate: fields.winRate,
    win_rate_lo: fields.winRateLo,
    win_rate_hi: fields.winRateHi,
    profit_factor: fields.profitFactor,
    excess_pp: fields.excessPp,
    hold_bars: fields.holdBars,
    reliable: fields.reliable ?? true,
    hint: fields.hint ?? "",
  };
  // Compared with undefined, so a delta of 0 still counts as a given trend.
  if (fields.delta !== undefined) json.recent_trend = { delta: fields.delta };
  // The round trip drops undefined keys, so `fromJson` sees absent fields: `{ n: 3 }` arrives as n
  // 3, reliable true and an empty hint, with no `wins` key at all.
  return StrategyStats.fromJson(JSON.parse(JSON.stringify(json)));
}

export function strategyOf(fields: TrainStrategyFields & { readonly specFields?: StrategySpecFields }): TrainStrategy {
  // Given fields replace the defaults, but `spec` is settled after the spread: a given spec wins
  // over `specFields`, and a null spec also falls through to them or to the "blind_a" default. A
  // strategy without a spec therefore has to be built another way.
  return new TrainStrategy({ id: "s1", name: "回踩不破", source: "user", ...fields, spec: fields.spec ?? new StrategySpec(fields.specFields ?? { mode: "blind_a" }) });
}

/**
 * The two modes differ in `allowShort`, and only "futures" sets a backtest pool size.
 */
export const kModes = [
  new TrainMode({ mode: "blind_a", label: "A股盲练", ready: true, allowShort: false }),
  new TrainMode({ mode: "futures", label: "期货", ready: true, allowShort: true, backtestPoolSize: 12 }),
];

export const kPatterns = [
  TrainPattern.fromJson({ id: "ma_cross", name: "均线金叉", hint: "短均线上穿长均线", ready: true, trainable: true, side: "entry" }),
  TrainPattern.fromJson({ id: "gap_up", name: "跳空高开", hint: "高开不回补", ready: true, trainable: true, side: "entry" }),
];

/**
 * Tests pick presets by index: for "breakout", 0 gives n 20 and 1 gives n 55. "hold" has no
 * presets, as its length comes from the form's bars.
 */
export const kBlocks = StrategyBlocks.fromJson({
  entries: [{ id: "breakout", name: "突破前高", why: "收盘创新高", presets: [{ label: "前20根", text: "收盘高于前20根最高价", params: { n: 20 } }, { label: "前55根", text: "收盘高于前55根最高价", params: { n: 55 } }] }],
  exits: [
    { rule: "hold", name: "拿满几根", why: "到点就走" },
    { rule: "trail_low", name: "跌破新低", why: "跌破前几根最低价离场", presets: [{ label: "10根", text: "跌破前10根最低价", params: { n: 10 } }] },
  ],
});

/** The catalogues the specification sheet watches, loaded. */
export function catalogueOverrides({ modes = kModes, patterns = kPatterns, blocks = kBlocks }: { modes?: readonly TrainMode[]; patterns?: readonly TrainPattern[]; blocks?: StrategyBlocks } = {}): Override[] {
  // These are finished values rather than futures, so the first render already has its lists and
  // needs no waiting.
  return [
    trainModesProvider.overrideWithValue(AsyncValue.data(modes)),
    trainPatternsProvider.overrideWithValue(AsyncValue.data(patterns)),
    strategyBlocksProvider.overrideWithValue(AsyncValue.data(blocks)),
  ];
}

/** Renders `node` with the theme, a sheet host, a provider container and a recorded router. */
export function renderStrategyUi(node: ReactNode, overrides: Override[] = [], nav = new RecordingNavigator(), given?: ProviderContainer) {
  // A `given` container is used as it is and `overrides` is then ignored, so its creator must have
  // put the overrides in.
  const container = given ?? new ProviderContainer({ overrides });
  const view = render(
    <ProviderScope container={container}>
      <OvTestShell>
        <WithNavigator navigator={nav}>{node}</WithNavigator>
      </OvTestShell>
    </ProviderScope>,
  );
  // `container` comes after the spread and so replaces the DOM element of that name from Testing
  // Library with the provider container.
  return { ...view, container, nav };
}
