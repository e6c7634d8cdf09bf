/*
 * Draws the conclusion, control-group and sample-split cards of a backtest report from summaries
 * that are already computed. HeadlineCard, BaselineCard and SplitCard all sit in the same
 * ReportCard frame; the first fills it with BigFigure, the other two with HalfCell columns.
 * Verdicts and notes come from the report_texts helpers, so these components decide only
 * placement, colour and what to leave out. Missing figures are shown as a dash or a no-sample text
 * instead of a number. The one piece of interactive state is whether the headline's list of test
 * conditions is unfolded.
 */
import ExpandMore from "@mui/icons-material/ExpandMore";
import ButtonBase from "@mui/material/ButtonBase";
import Collapse from "@mui/material/Collapse";
import { useRef, useState, type ReactNode } from "react";
import type { BacktestReport, BacktestSummary, ReportTriesAdjust } from "../../../../api/backtest";
import { fixedHalfAway } from "../../../../core/format/rounding";
import { OvGlossaryHelpTip, ovCss, ovTabular, useOv, useOvElementSize, useOvMeasurer, useOvStyleContext, type OvArgb } from "../../../../design";
import { baselineVerdict, headlineVerdict, kPlainTLine, oosLooksNote, payoffText, runUpText, signedPct } from "../../model/report_texts";

export interface ReportCardProps {
  readonly children: ReactNode;
  /**
   * Leaving it undefined drops the whole heading row, including any icon.
   */
  readonly title?: string;
  /**
   * Falls back to the palette's surface colour when undefined.
   */
  readonly background?: OvArgb;
  /**
   * Sets the bottom margin to 0 in place of 12 px, so the container decides the gap below the
   * card.
   */
  readonly flush?: boolean;
  /**
   * Drawn only beside a title; a card without one ignores it.
   */
  readonly icon?: ReactNode;
  readonly testId?: string;
}

/** The frame of every card of the report. */
export function ReportCard({ children, title, background, flush = false, icon, testId }: ReportCardProps) {
  const ov = useOv();
  const p = ov.palette;
  return (
    <section
      data-testid={testId}
      style={{
        boxSizing: "border-box",
        width: "100%",
        marginBottom: flush ? 0 : 12,
        padding: 12,
        background: ovCss(background ?? p.surface),
        border: `1px solid ${ovCss(p.border)}`,
        borderRadius: ov.brSurface,
      }}
    >
      {title !== undefined && (
        <div style={{ display: "flex", alignItems: "center", gap: 6, marginBottom: 8, color: ovCss(p.text) }}>
          {icon !== undefined && <span style={{ display: "inline-flex", fontSize: 16 }}>{icon}</span>}
          <span style={{ fontSize: 13, fontWeight: 600 }}>{title}</span>
        </div>
      )}
      {children}
    </section>
  );
}

export interface BigFigureProps {
  readonly label: string;
  readonly value: string;
  /**
   * Colours the value alone; the suffix keeps the plain text colour.
   */
  readonly color?: OvArgb;
  /**
   * Null and undefined both mean no suffix, and neither adds to the measured width.
   */
  readonly suffix?: string | null;
  /**
   * Raises the base size from 20 to 26 and stops the figure from sharing a flex row equally with
   * its neighbours.
   */
  readonly big?: boolean;
  readonly testId?: string;
}

/**
 * Used both for measuring the suffix and for drawing it; the two must agree or the fitted scale is
 * off.
 */
const kSuffixSize = 12;

/** A labelled figure on one line, scaled down to fit; the big one stands alone, the others share a row. */
export function BigFigure({ label, value, color, suffix, big = false, testId }: BigFigureProps) {
  const p = useOv().palette;
  const family = useOvStyleContext().fontFamily;
  const measurer = useOvMeasurer();
  // The ref is on the block that holds the text, not on the text itself. With nowrap and hidden
  // overflow, its width follows the layout, so shrinking the font does not change the width the
  // scale is computed from.
  const line = useRef<HTMLDivElement>(null);
  const { width } = useOvElementSize(line);
  const size = big ? 26 : 20;
  // Width of the line at full size: value plus suffix, each measured with its own size and weight.
  // Changing the font of either span below means changing it here too.
  const natural =
    measurer.width(value, { size, weight: 600, family, letterSpacing: 0 }) + (suffix == null ? 0 : measurer.width(suffix, { size: kSuffixSize, weight: 400, family, letterSpacing: 0 }));
  // Only ever shrinks. With 120 px available and a natural width of 150 the scale is 0.8, so a big
  // value goes from 26 to 20.8 and its suffix from 12 to 9.6. A width of 0, as before the element
  // has been measured, keeps the full size and avoids a scale of 0.
  const scale = width > 0 && natural > width ? width / natural : 1;
  return (
    <div data-testid={testId} style={{ flex: big ? "none" : "1 1 0", minWidth: 0 }}>
      <div style={{ fontSize: 11, color: ovCss(p.textDim) }}>{label}</div>
      <div ref={line} style={{ whiteSpace: "nowrap", overflow: "hidden" }}>
        <span style={{ fontSize: size * scale, fontWeight: 600, color: ovCss(color ?? p.text), ...ovTabular }}>{value}</span>
        {suffix != null && <span style={{ fontSize: kSuffixSize * scale, color: ovCss(p.text) }}>{suffix}</span>}
      </div>
    </div>
  );
}

/** The conclusion: the edge over another day of the same period and whether it reaches the line. */
export function HeadlineCard({ report, triesAdjust = null }: { readonly report: BacktestReport; readonly triesAdjust?: ReportTriesAdjust | null }) {
  const cx = useOvStyleContext();
  const ov = cx.ov;
  const p = ov.palette;
  // The basis starts folded. Collapse only animates the height and keeps its children mounted, so
  // the basis text is in the DOM even while folded.
  const [open, setOpen] = useState(false);
  // Supplies the edge figure, the note and the basis, each of which may be null and is then left
  // out. Its obs flag picks between two forms of the note, with or without the glossary help, and
  // also dims the expectancy. Basis lines serve as their own React keys, so they have to differ
  // from one another.
  const v = headlineVerdict(report, triesAdjust);
  // The remaining figures come straight from the overall summary and are drawn whatever the
  // verdict says.
  const o = report.overall;
  // The number matters only for the signed tone, where ov.signed picks the colour; dim and muted
  // map to fixed palette greys and ignore it.
  const edgeColor = (tone: "dim" | "signed" | "muted", by: number | null) => (tone === "dim" ? p.textDim : tone === "muted" ? p.textFaint : ov.signed(by));
  const dimNote = { fontSize: 12, color: ovCss(p.textDim), lineHeight: 1.5 };
  return (
    <ReportCard title="结论" testId="bt-headline">
      {v.edge !== null && (
        <BigFigure big label={v.edge.label} value={v.edge.value} color={edgeColor(v.edge.tone, v.edge.signedBy)} suffix={v.edge.suffix} testId="bt-edge-headline" />
      )}
      {v.obs && v.note !== null && (
        <div data-testid="bt-thin-note" style={{ fontSize: 12, color: ovCss(p.text), lineHeight: 1.5, marginTop: 4 }}>
          {v.note}
        </div>
      )}
      {!v.obs && v.note !== null && (
        <div style={{ display: "flex", alignItems: "flex-start", gap: 4, marginTop: 4 }}>
          <span data-testid="bt-edge-headline-note" style={{ ...dimNote, flex: 1 }}>
            {v.note}
          </span>
          <span data-testid="bt-edge-headline-help">
            <OvGlossaryHelpTip label="为什么要和同期另一天比" termKey="peerday" />
          </span>
        </div>
      )}
      <div style={{ display: "flex", alignItems: "flex-end", gap: 8, marginTop: 12 }}>
        <BigFigure
          label="每笔期望（含行情涨跌）"
          value={o.hasExpectancy ? signedPct(o.expectancy) : "—"}
          color={ov.signed(o.expectancy, { dim: v.obs || !o.hasExpectancy })}
          testId="bt-expectancy"
        />
        <BigFigure label="胜率" value={`${fixedHalfAway(o.winRate, 0)}%`} />
        <BigFigure label="盈亏比" value={payoffText(o.payoff)} />
      </div>
      <div style={{ fontSize: 12, color: ovCss(p.textDim), marginTop: 8, ...ovTabular }}>
        中位 <span style={{ color: ovCss(ov.signed(o.medianRet)) }}>{signedPct(o.medianRet)}</span> · 平均持有 {fixedHalfAway(o.avgHold, 1)} 根 · 最差一笔{" "}
        <span style={{ color: ovCss(ov.signed(o.maxDdOfTrade)) }}>{signedPct(o.maxDdOfTrade)}</span>
      </div>
      <div style={{ fontSize: 12, color: ovCss(p.textDim), marginTop: 4 }}>手续费与滑点吃掉 {fixedHalfAway(o.costDrag, 2)} 个百分点</div>
      {v.basis !== null && (
        <div style={{ marginTop: 8 }}>
          <ButtonBase data-testid="bt-basis-toggle" aria-expanded={open} onClick={() => setOpen(!open)} sx={{ minHeight: cx.layout.touch ? 44 : 32, gap: "4px", fontSize: 13, color: ovCss(p.text) }}>
            查看检验口径
            <ExpandMore sx={{ fontSize: 18, transform: open ? "rotate(180deg)" : "none", transition: "transform 200ms" }} />
          </ButtonBase>
          <Collapse in={open} timeout={200}>
            <div data-testid="bt-basis" style={dimNote}>
              {v.basis.map((line) => (
                <div key={line}>{line}</div>
              ))}
            </div>
          </Collapse>
        </div>
      )}
    </ReportCard>
  );
}

/** One side of a comparison: a summary's expectancy, run-up and counts. */
export function HalfCell({ label, summary, showRunUp }: { readonly label: string; readonly summary: BacktestSummary; readonly showRunUp: boolean }) {
  // The label is also part of the two test ids, so renaming a cell changes how tests find it.
  const ov = useOv();
  const p = ov.palette;
  // Checked before hasExpectancy, so a summary without trades never reaches the formatted figures.
  const empty = summary.n < 1;
  // Three outcomes: n = 0 gives the no-sample text, n = 5 without an expectancy gives a dash, and
  // n = 5 with one gives the signed percentage.
  const value = empty ? "没有样本" : summary.hasExpectancy ? signedPct(summary.expectancy) : "—";
  // The expectancy is passed even when it is not displayed; the dim flag keeps a placeholder from
  // being coloured as a gain or a loss.
  const color = ov.signed(summary.expectancy, { dim: empty || !summary.hasExpectancy });
  const detail = { fontSize: 11, color: ovCss(p.textDim) };
  return (
    <div style={{ flex: "1 1 0", minWidth: 0 }}>
      <div style={{ fontSize: 11, color: ovCss(p.textDim) }}>{label}</div>
      <div style={{ fontSize: 17, fontWeight: 600, color: ovCss(color), ...ovTabular }}>{value}</div>
      {showRunUp && !empty && (
        <div data-testid={`runup-${label}`} style={{ fontSize: 11, color: ovCss(ov.signed(summary.runUp, { places: 1 })) }}>
          {runUpText(summary.runUp)}
        </div>
      )}
      <div data-testid={`half-detail-${label}`} style={{ ...detail, ...ovTabular }}>
        {empty ? (
          "—"
        ) : (
          <>
            <div>{summary.n} 笔</div>
            <div>胜率 {fixedHalfAway(summary.winRate, 0)}%</div>
            <div>盈亏比 {payoffText(summary.payoff)}</div>
          </>
        )}
      </div>
    </div>
  );
}

/** The pattern beside its two control groups, and the verdict against the one the report goes by. */
export function BaselineCard({ report, line = kPlainTLine }: { readonly report: BacktestReport; readonly line?: number }) {
  const ov = useOv();
  const p = ov.palette;
  // The line argument is the threshold handed to the verdict. A quiet verdict is drawn dimmed at
  // normal weight, any other at weight 600. A control group without trades loses its column
  // entirely, while the pattern's own column stays and says that it has no sample.
  const v = baselineVerdict(report, line);
  return (
    <ReportCard title="和对照组比" testId="bt-baseline">
      <div style={{ display: "flex", gap: 8 }}>
        <HalfCell label="这个形态" summary={report.overall} showRunUp />
        {report.baseline.n >= 1 && <HalfCell label="随机挑一天买" summary={report.baseline} showRunUp />}
        {report.baselineLocal.n > 0 && <HalfCell label="同期另一天买" summary={report.baselineLocal} showRunUp />}
      </div>
      <div data-testid="bt-baseline-verdict" style={{ fontSize: 12, marginTop: 8, color: ovCss(ov.stat({ dim: v.quiet })), fontWeight: v.quiet ? 400 : 600, lineHeight: 1.5 }}>
        {v.text}
      </div>
      {v.timing !== null && (
        <div data-testid="bt-baseline-timing" style={{ fontSize: 12, marginTop: 4, color: ovCss(p.textDim), lineHeight: 1.5 }}>
          {v.timing}
        </div>
      )}
      <div style={{ display: "flex", alignItems: "flex-start", gap: 4, marginTop: 8 }}>
        <span data-testid="bt-baseline-facts" style={{ flex: 1, fontSize: 11, color: ovCss(p.textFaint), lineHeight: 1.5 }}>
          对照组换的只有入场时机：同一批标的、每个标的同样多笔、同一段时间、同一条出场规则、同一套费用。「入场前」说的是入场前 20 根的涨跌。
        </span>
        <span data-testid="bt-baseline-help">
          <OvGlossaryHelpTip label="为什么要和同期另一天比" termKey="peerday" />
        </span>
      </div>
    </ReportCard>
  );
}

export interface SplitCardProps {
  readonly inSample: BacktestSummary;
  readonly outOfSample: BacktestSummary;
  /**
   * Null hides the note about looks at the out-of-sample part; 0 is a value and still shows it.
   */
  readonly oosLooks?: number | null;
  readonly flush?: boolean;
}

/** The first 70 % of the sample beside the last 30 %. */
export function SplitCard({ inSample, outOfSample, oosLooks = null, flush = false }: SplitCardProps) {
  // Both cells turn the run-up off, so the two halves are compared on expectancy, trade count, win
  // rate and payoff alone. The 70/30 wording is fixed text: the caller has to pass summaries that
  // were split that way.
  const p = useOv().palette;
  return (
    <ReportCard title="样本内 vs 样本外" flush={flush} testId="bt-split">
      <div style={{ display: "flex", gap: 8 }}>
        <HalfCell label="前 70%（调参段）" summary={inSample} showRunUp={false} />
        <HalfCell label="后 30%（验证段）" summary={outOfSample} showRunUp={false} />
      </div>
      <div style={{ fontSize: 12, color: ovCss(p.textDim), marginTop: 8 }}>先比较两段的成交笔数，再看前段的每笔收益是否在后段延续。</div>
      {oosLooks !== null && (
        <div data-testid="bt-oos-looks" style={{ fontSize: 12, color: ovCss(p.text), lineHeight: 1.5, marginTop: 4 }}>
          {oosLooksNote(oosLooks)}
        </div>
      )}
    </ReportCard>
  );
}
