/*
 * Offers chart patterns as cards and exit rules as chips. The pattern picker turns each pattern
 * and its verdict into a card and may put a "no pattern" card in front. The exit picker first
 * settles which block to show, then draws that block's explanation with either the hold row or the
 * preset chips. Selections live with the parent, which receives every tap through a callback.
 */
import { OvGlossaryHelpTip, OvOptionChip, ovCss, useOv } from "../../../../design";
import type { TrainPattern } from "../../../../api/catalogue";
import type { ExitBlock } from "../../../../api/strategy";
import { shownExitBlock } from "../../model/strategy_spec_form";
import { SpecOptionCard, SpecOptionGrid } from "./spec_form_controls";
import { SpecHoldRow } from "./spec_rows";
import { PresetChips } from "./strategy_entry_picker";

/** +1 a significant gain, −1 a significant loss or none, 0 without a verdict or when not significant. */
export function patternTone(pattern: TrainPattern): number {
  // No verdict gives 0. In the tests, an edge of 1.5 with t 2.4 gives 1, the same edge with t 1.9
  // gives 0, and an edge of 0 with t 3 gives −1.
  return pattern.verdict?.direction ?? 0;
}

export interface SpecPatternPickerProps {
  /**
   * Starts the test ids of the cards, legend and help, so that two pickers can be told apart.
   */
  readonly keyPrefix: string;
  readonly patterns: readonly TrainPattern[];
  readonly selected: string | null;
  /**
   * Null comes only from the "no pattern" card, so without offerNone the callback gets pattern ids
   * only.
   */
  readonly onChanged: (id: string | null) => void;
  readonly offerNone?: boolean;
  readonly showLegend?: boolean;
}

/** The chart patterns as cards, each with its backtest verdict. */
export function SpecPatternPicker({ keyPrefix, patterns, selected, onChanged, offerNone = false, showLegend = false }: SpecPatternPickerProps) {
  const p = useOv().palette;
  // The "no pattern" card comes first and is selected while selected is null. A pattern that can't
  // be trained gets a badge but can still be tapped.
  const cards = [
    ...(offerNone
      ? [<SpecOptionCard key="" selected={selected === null} title="不用形态出场" caption="只按上面的持有根数 / 止盈止损" onTap={() => onChanged(null)} />]
      : []),
    ...patterns.map((pattern) => (
      <SpecOptionCard
        key={pattern.id}
        testId={`${keyPrefix}-${pattern.id}`}
        selected={pattern.id === selected}
        title={pattern.name}
        caption={pattern.hint}
        badge={pattern.trainable ? null : "只回测"}
        stat={pattern.verdict?.lineFor ?? null}
        detail={pattern.verdict?.rulerLine ?? null}
        tone={patternTone(pattern)}
        onTap={() => onChanged(pattern.id)}
      />
    )),
  ];
  // Tests the cards, not the patterns: with offerNone and no patterns there is still one card to
  // show.
  if (cards.length === 0) return <div style={{ fontSize: 14, color: ovCss(p.textDim) }}>没有可选的形态</div>;
  const grid = <SpecOptionGrid cards={cards} />;
  // The legend explains the verdict line on the cards, so it needs at least one pattern that has a
  // verdict.
  if (!showLegend || !patterns.some((pattern) => pattern.verdict !== null)) return grid;
  return (
    <div>
      <div style={{ display: "flex", alignItems: "center", gap: 4 }}>
        <span data-testid={`${keyPrefix}-legend`} style={{ flex: 1, fontSize: 12, color: ovCss(p.textFaint) }}>
          卡片下那行是回测结论：跟同期随便挑一天入场比，每笔多赚（少赚）多少。历史不是承诺。
        </span>
        <span data-testid={`${keyPrefix}-help`}>
          <OvGlossaryHelpTip label="为什么要和同期另一天比" termKey="peerday" />
        </span>
      </div>
      <div style={{ height: 4 }} />
      {grid}
    </div>
  );
}

export interface StrategyExitPickerProps {
  readonly blocks: readonly ExitBlock[];
  /**
   * May name a rule that none of the blocks has; the picker then shows another block without
   * reporting a change.
   */
  readonly rule: string;
  /**
   * Position within the shown block's presets; not used while the shown rule is "hold".
   */
  readonly preset: number;
  readonly holdBars: number;
  readonly onRule: (rule: string) => void;
  readonly onPreset: (index: number) => void;
  readonly onHold: (bars: number) => void;
}

/** The exit rules as chips, the shown rule's explanation and its controls. */
export function StrategyExitPicker({ blocks, rule, preset, holdBars, onRule, onPreset, onHold }: StrategyExitPickerProps) {
  const p = useOv().palette;
  // Everything below reads shown.rule instead of rule, so the lit chip, the explanation and the
  // controls agree even when rule matches no block.
  const shown = shownExitBlock(blocks, rule);
  if (shown === undefined) return null;
  return (
    <div data-testid="st-exit">
      <div style={{ display: "flex", flexWrap: "wrap", gap: 4 }}>
        {blocks.map((b) => (
          <span key={b.rule} data-testid={`st-exit-${b.rule}`}>
            <OvOptionChip label={b.name} selected={b.rule === shown.rule} onSelected={() => onRule(b.rule)} />
          </span>
        ))}
      </div>
      <div data-testid="st-exit-why" style={{ marginTop: 6, fontSize: 12, color: ovCss(p.textDim), lineHeight: 1.4 }}>
        {shown.why}
      </div>
      {shown.rule === "hold" ? (
        <SpecHoldRow holdBars={holdBars} onChanged={onHold} />
      ) : (
        <PresetChips presets={shown.presets} selected={preset} onPreset={onPreset} keyPrefix="st-exit-preset-" lead="出场：" textKey="st-exit-text" />
      )}
    </div>
  );
}
