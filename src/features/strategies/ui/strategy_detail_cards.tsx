/*
 * Draws the titled cards of a strategy's detail page and the texts and figures inside them. The
 * components are purely presentational: data comes in as props, and only the design context is
 * read. The two card functions at the end wrap a strategy's sections for the page, which uses them
 * both in its normal body and around a failure message. Absent figures and blank texts are left
 * out instead of being shown as placeholders.
 */
import type { ReactNode } from "react";
import { OvHeading, ovCss, ovSignedSpan, ovTabular, useOv } from "../../../design";
import type { StrategyBacktest, StrategyDetailSection, StrategyPlaybookSection, TrainStrategy } from "../../../api/strategy";
import { backtestPct } from "../model/strategy_backtest_texts";

/**
 * Whitespace alone counts as blank, so a note of two spaces draws nothing.
 */
const blank = (text: string) => text.trim() === "";

/**
 * The shared frame of the detail cards. The heading wrapper gives the title its heading role,
 * while the test id sits on the outer box, so a lookup by id covers both title and content.
 */
export function StrategyCard({ title, testId, children }: { readonly title: string; readonly testId: string; readonly children: ReactNode }) {
  const ov = useOv();
  const p = ov.palette;
  return (
    <div data-testid={testId} style={{ marginBottom: 24, background: ovCss(p.surface), borderRadius: ov.brSurface, border: ov.panelBorder, padding: 16 }}>
      <OvHeading>
        <div style={{ fontSize: 16, fontWeight: 500, color: ovCss(p.text) }}>{title}</div>
      </OvHeading>
      <div style={{ height: 8 }} />
      {children}
    </div>
  );
}

/**
 * Title and body are each optional, and the 2px gap appears only when both are there. Sections are
 * keyed and numbered by position, so the first is strategy-detail-0. The pre-wrap style keeps the
 * line breaks of a body.
 */
function DetailSections({ sections }: { readonly sections: readonly StrategyDetailSection[] }) {
  const p = useOv().palette;
  return (
    <>
      {sections.map((s, i) => (
        <div key={i} data-testid={`strategy-detail-${i}`} style={{ marginTop: i === 0 ? 0 : 12 }}>
          {!blank(s.title) && <div style={{ fontSize: 14, fontWeight: 600, color: ovCss(p.text) }}>{s.title}</div>}
          {!blank(s.title) && !blank(s.body) && <div style={{ height: 2 }} />}
          {!blank(s.body) && <div style={{ fontSize: 14, color: ovCss(p.textDim), lineHeight: 1.6, whiteSpace: "pre-wrap" }}>{s.body}</div>}
        </div>
      ))}
    </>
  );
}

/**
 * Unlike the detail sections, the title is drawn without a blank check. Each item gets its own
 * bullet in a flex row, so wrapped lines align with the text and not with the bullet.
 */
function PlaybookSections({ sections }: { readonly sections: readonly StrategyPlaybookSection[] }) {
  const p = useOv().palette;
  return (
    <>
      {sections.map((s, i) => (
        <div key={i} style={{ marginTop: i === 0 ? 0 : 12 }}>
          <div style={{ fontSize: 14, fontWeight: 600, color: ovCss(p.text) }}>{s.title}</div>
          {s.items.map((item, k) => (
            <div key={k} style={{ marginTop: 2, display: "flex", gap: 8 }}>
              <span style={{ fontSize: 14, color: ovCss(p.textFaint) }}>·</span>
              <span style={{ flex: 1, fontSize: 14, color: ovCss(p.textDim), lineHeight: 1.6 }}>{item}</span>
            </div>
          ))}
        </div>
      ))}
    </>
  );
}

export function BacktestNumbers({ backtest }: { readonly backtest: StrategyBacktest }) {
  const ov = useOv();
  const p = ov.palette;
  // The formatted text and the raw number are passed separately: a drawdown of -8.25 reads -8.3%,
  // and the span still receives -8.25 itself.
  const signed = (value: number) => ovSignedSpan(ov, backtestPct(value), value, { places: 1 });
  const main: ReactNode[] = [];
  // The comparison is with null and not by truthiness, because zero is a real result: an annual
  // return of 0 is shown as +0.0%.
  if (backtest.annualReturnPct !== null) main.push(<span key="annual">年化 {signed(backtest.annualReturnPct)}</span>);
  if (backtest.profitFactor !== null) main.push(<span key="pf">{`盈亏比 ${backtest.profitFactor.toFixed(2)}`}</span>);
  if (backtest.maxDrawdownPct !== null) main.push(<span key="dd">最大回撤 {signed(backtest.maxDrawdownPct)}</span>);
  // A note that already mentions the number of rounds suppresses the count, which would otherwise
  // appear twice. With 12 samples and a note without that phrase, the line ends in 12 个回合.
  if (backtest.samples !== null && !backtest.note.includes("个回合")) main.push(<span key="n">{`${backtest.samples} 个回合`}</span>);
  // Builds one of the smaller lines for the best and worst trade, or null when the figure is
  // missing, which React renders as nothing.
  const side = (key: string, label: string, value: number | null) =>
    value === null ? null : (
      <div key={key} style={{ marginTop: 4, fontSize: 12, color: ovCss(p.textDim), ...ovTabular }}>
        {label} {signed(value)}
      </div>
    );
  return (
    <div>
      <div data-testid="strategy-backtest-main" style={{ display: "flex", flexWrap: "wrap", columnGap: 12, rowGap: 2, fontSize: 14, fontWeight: 600, color: ovCss(p.text), ...ovTabular }}>
        {main}
      </div>
      {side("best", "区间内最好的一笔", backtest.bestTradePct)}
      {side("worst", "区间内最差的一笔", backtest.worstTradePct)}
      {!blank(backtest.note) && (
        <div data-testid="strategy-backtest-note" style={{ marginTop: 8, fontSize: 12, color: ovCss(p.textDim) }}>
          {backtest.note}
        </div>
      )}
    </div>
  );
}

/**
 * A plain function rather than a component. It does not check for an empty list, so callers test
 * the length first; otherwise a card with only a title would appear.
 */
export const detailCard = (s: TrainStrategy) => (
  <StrategyCard title="说明" testId="strategy-detail">
    <DetailSections sections={s.detail} />
  </StrategyCard>
);

/**
 * The same precondition holds here: the caller makes sure the playbook has at least one section.
 */
export const playbookCard = (s: TrainStrategy) => (
  <StrategyCard title="操作方式" testId="strategy-playbook">
    <PlaybookSections sections={s.playbook} />
  </StrategyCard>
);
