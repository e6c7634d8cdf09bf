/*
 * Shows how the user handled plans and stops in live trading, as plain counts. The slot reads the
 * record from its provider, decides whether the card appears at all and frames it; the body then
 * collects its rows in a fixed order. Counts and shares are taken from the record as they are, and
 * the body only chooses which of them to print.
 */
import type { ReactNode } from "react";
import type { TraderDiscipline } from "../../../api/trader";
import { useWatch } from "../../../core/state";
import { ovCss, ovTabular, useOv } from "../../../design";
import { traderDisciplineProvider } from "../state/profile_providers";
import { Section } from "./building_blocks";

/** A percentage: whole when it is whole, else one decimal. */
export function disciplinePct(x: number): string {
  // Comparing with the rounded value detects whole numbers: 60 equals its rounding and prints 60%,
  // while 62.5 rounds to 63, differs, and prints 62.5%. 33.333 becomes 33.3%.
  const whole = Math.round(x);
  return `${whole === x ? String(whole) : x.toFixed(1)}%`;
}

/**
 * A null share adds nothing, so the count stands alone, as in 6 / 10 without brackets.
 */
const _withPct = (x: number | null) => (x === null ? "" : `（${disciplinePct(x)}）`);

export function TraderDisciplineTag({ text }: { readonly text: string }) {
  const ov = useOv();
  return (
    <span data-testid="trader-discipline-tag" style={{ fontSize: 12, color: ovCss(ov.palette.textDim), padding: "2px 8px", border: ov.panelBorder, borderRadius: `${ov.palette.radius}px` }}>
      {text}
    </span>
  );
}

/** What the user did with the plan and its stop, stated without a score. */
export function TraderDisciplineBody({ record }: { readonly record: TraderDiscipline }) {
  const p = useOv().palette;
  const free = { fontSize: 12, lineHeight: 1.5, color: ovCss(p.textDim), marginBottom: 12 } as const;
  // The key is both React key and test id, so each may be pushed only once.
  const line = (key: string, text: string) => (
    <div key={key} data-testid={key} style={free}>
      {text}
    </div>
  );
  const fact = (key: string, label: string, value: string) => (
    <div key={key} data-testid={key} style={{ marginBottom: 12 }}>
      <div style={{ fontSize: 12, lineHeight: 1.5, color: ovCss(p.textDim) }}>{label}</div>
      <div style={{ height: 2 }} />
      <div style={{ fontSize: 14, color: ovCss(p.text), ...ovTabular }}>{value}</div>
    </div>
  );
  const n = record.openingBuys;
  const planned = record.withPlan;
  const parts: ReactNode[] = [];
  // Without openings one line replaces the plan, stop and sample rows, which would otherwise show
  // counts out of zero.
  if (n < 1) {
    parts.push(line("trader-discipline-none", "还没有可对照的开仓。"));
  } else {
    parts.push(fact("trader-discipline-with-plan", `开仓买入 ${n} 笔，其中设了事前计划的`, `${planned} / ${n} 笔${_withPct(record.withPlanPct)}`));
    // The stop rows need a planned opening and all three counts; one null drops the whole group.
    // Within it a zero count gets no row: 3, 2 and 1 of 6 give three rows, 6, 0 and 0 give one.
    if (planned > 0 && record.stopKept !== null && record.stopNone !== null && record.stopMoved !== null) {
      if (record.stopKept > 0) {
        parts.push(fact("trader-discipline-stop-kept", `设了计划的这 ${planned} 笔里，挂了止损单、没低于计划价、没往下调过的`, `${record.stopKept} / ${planned} 笔${_withPct(record.stopKeptPct)}`));
      }
      if (record.stopNone > 0) parts.push(fact("trader-discipline-stop-none", "其中没挂过止损单的", `${record.stopNone} / ${planned} 笔`));
      if (record.stopMoved > 0) parts.push(fact("trader-discipline-stop-moved", "止损单低于计划价、或往下调过的", `${record.stopMoved} / ${planned} 笔`));
    }
    if (!record.enough) parts.push(line("trader-discipline-small-sample", `样本还少（${n} 笔开仓，攒到 ${record.minSample} 笔才给百分比），先当参考。`));
  }
  // This stands outside the branch above, so it also follows the no-openings line.
  if (record.beforeFeature > 0) parts.push(line("trader-discipline-before", `另有 ${record.beforeFeature} 笔开仓下在事前计划上线之前，不计入。`));
  // The declaration is pushed unconditionally, so the body is never empty.
  parts.push(
    <div key="declaration" data-testid="trader-discipline-declaration" style={{ ...free, color: ovCss(p.textFaint) }}>
      只陈述你在操盘里做过的事：不计分，不进上面的成绩、段位和榜。操盘和训练是两个独立的体系。
    </div>,
  );
  return (
    <div data-testid="trader-discipline" style={{ display: "flex", flexDirection: "column", alignItems: "flex-start" }}>
      {parts}
    </div>
  );
}

/** The live-trading discipline card; hidden while loading, on any failure and when the plan was never in use. */
export function TraderDisciplineSlot() {
  const p = useOv().palette;
  const record = useWatch(traderDisciplineProvider).value;
  // The loose comparison catches undefined as well as null. After it, all three flags must be on
  // before the body gets the record.
  if (record == null || !record.enabled || !record.used || !record.planEnabled) return null;
  // The page's column puts the 16 px gap above it.
  return (
    <Section
      id="sec-trader-discipline"
      mark="none"
      title={
        <div style={{ display: "flex", flexWrap: "wrap", alignItems: "center", columnGap: 8, rowGap: 4 }}>
          <span style={{ fontSize: 15, fontWeight: 700, color: ovCss(p.text) }}>实时盘执行纪律</span>
          <TraderDisciplineTag text={record.label === "" ? "模拟 · 虚拟资金" : record.label} />
        </div>
      }
    >
      <TraderDisciplineBody record={record} />
    </Section>
  );
}
