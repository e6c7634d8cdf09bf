/*
 * Shows a report window split into an earlier and a later segment, or one sentence on why there is
 * no split. The available flag of the parsed value picks the branch and narrows its type, so
 * split, segments and basis are read just where they exist. In the split branch each segment
 * passes through the same column and row components, which keeps the two sides aligned row by row.
 * Text and colour travel separately down to the row, where a null text becomes a dash.
 */
import { ScaleDown, ovCss, ovTabular, useOv, type OvTheme } from "../../../design";
import { ledgerPlainPct, ledgerSignedPct } from "../model/ledger_metric_cells";
import type { LedgerHalfSegment, LedgerHalves, LedgerHalvesSplit } from "../../../api/daily_ledger";

/**
 * These values also become part of the test ids, as in ledger-halves-first-return.
 */
type Side = "first" | "last";
/**
 * The union member without a split; the wording function accepts this one alone, so a caller has
 * to check the available flag first.
 */
type Unavailable = Extract<LedgerHalves, { readonly available: false }>;

/**
 * Both percentages are read from the split as they are; nothing here forces them to add up to 100.
 */
export function ledgerHalvesSplitLine(split: LedgerHalvesSplit): string {
  return `按交易日数切：前段 ${split.firstPercent}% · 后段 ${split.lastPercent}%`;
}

/** Why the window was not cut in two, in one sentence. */
export function ledgerHalvesUnavailableText(halves: Unavailable): string {
  switch (halves.reason) {
    case "window_too_short": {
      // The minimum and the actual session count may each be null, so the sentence is built from
      // two independent parts. With 40 sessions and a minimum of 60 both appear; without the
      // session count the text starts at the requirement.
      const need = halves.minSessions === null ? "前后两段对照至少需要更多交易日。" : `前后两段对照至少需要 ${halves.minSessions} 个交易日。`;
      return halves.sessions === null ? need : `这份报告只有 ${halves.sessions} 个交易日，${need}`;
    }
    case "stopped_before_cut":
      return "账户在切点之前就停止推演了，没有前后两段可比。";
    case "no_equity":
      return "没有可用的权益曲线，没有前后两段可比。";
    // A reason without its own case still gets a readable sentence.
    default:
      return "这份报告暂时分不出前后两段。";
  }
}

/**
 * Missing text is tested first, so a dash is dimmed whatever the number says. A null number then
 * means the value has no good or bad direction, as with a trade count, and gets the plain text
 * colour.
 */
function valueColour(ov: OvTheme, text: string | null, signedValue: number | null): string {
  if (text === null) return ovCss(ov.palette.textDim);
  return ovCss(signedValue === null ? ov.palette.text : ov.signed(signedValue));
}

/**
 * The text is what the reader sees and signedValue serves the colour alone, so the two must come
 * from the same figure.
 */
function HalfRow({ side, rowKey, label, text, signedValue }: { readonly side: Side; readonly rowKey: string; readonly label: string; readonly text: string | null; readonly signedValue: number | null }) {
  const ov = useOv();
  return (
    <div style={{ display: "flex", alignItems: "baseline", gap: 4, marginTop: 2 }}>
      <div style={{ flex: 3, minWidth: 0, fontSize: 13, color: ovCss(ov.palette.textDim) }}>{label}</div>
      <ScaleDown align="right" style={{ flex: 2 }}>
        <span data-testid={`ledger-halves-${side}-${rowKey}`} style={{ ...ovTabular, fontSize: 14, color: valueColour(ov, text, signedValue) }}>
          {text ?? "—"}
        </span>
      </ScaleDown>
    </div>
  );
}

/**
 * Returns and drawdowns arrive as fractions and are scaled to percent for the colour, so 0.05 is
 * passed as 5 beside the text +5.00%. The scale matters near zero: 0.00004 becomes 0.004 and is
 * coloured as neutral, while an unscaled 0.004, which is 0.40%, would hand over that same number.
 */
function HalfColumn({ side, title, segment }: { readonly side: Side; readonly title: string; readonly segment: LedgerHalfSegment }) {
  const ov = useOv();
  // Held in a local because null has to reach both the text and the colour. Multiplying it
  // directly would give 0 and lose the difference between no figure and a flat one.
  const buyHold = segment.buyHoldReturn;
  return (
    <div data-testid={`ledger-halves-${side}`} style={{ flex: 1, minWidth: 0 }}>
      <div data-testid={`ledger-halves-${side}-title`} style={{ fontSize: 13, color: ovCss(ov.palette.textDim), marginBottom: 4 }}>
        {title}
      </div>
      <HalfRow side={side} rowKey="return" label="区间收益" text={ledgerSignedPct(segment.periodReturn)} signedValue={segment.periodReturn * 100} />
      <HalfRow side={side} rowKey="drawdown" label="最大回撤" text={ledgerSignedPct(segment.maxDrawdown)} signedValue={segment.maxDrawdown * 100} />
      <HalfRow side={side} rowKey="buyhold" label="同段买入持有" text={buyHold === null ? null : ledgerSignedPct(buyHold)} signedValue={buyHold === null ? null : buyHold * 100} />
      <HalfRow side={side} rowKey="trades" label="平仓笔数" text={segment.closedTrades === null ? null : `${segment.closedTrades} 笔`} signedValue={null} />
      <HalfRow side={side} rowKey="winrate" label="胜率" text={segment.winRate === null ? null : ledgerPlainPct(segment.winRate)} signedValue={null} />
    </div>
  );
}

/** The report's window cut by trading days into an earlier and a later segment, side by side, or why it was not cut. */
export function LedgerHalvesCard({ halves }: { readonly halves: LedgerHalves }) {
  const ov = useOv();
  const p = ov.palette;
  // Shared by the split line, the notes and the unavailable sentence; each adds its own top
  // margin.
  const muted = { fontSize: 13, color: ovCss(p.textDim) } as const;
  return (
    <div style={{ background: ovCss(p.surface2), border: ov.panelBorder, borderRadius: ov.brSurface, padding: 12 }}>
      <div style={{ fontSize: 16, fontWeight: 600, color: ovCss(p.text) }}>前段 / 后段</div>
      {halves.available ? (
        <>
          <div data-testid="daily-ledger-halves-split" style={{ ...muted, marginTop: 4 }}>
            {ledgerHalvesSplitLine(halves.split)}
          </div>
          <div style={{ display: "flex", gap: 12, alignItems: "flex-start", marginTop: 8 }}>
            <HalfColumn side="first" title={`前段 · ${halves.split.firstSessions} 个交易日 · 至 ${halves.split.firstEnd}`} segment={halves.first} />
            <HalfColumn side="last" title={`后段 · ${halves.split.lastSessions} 个交易日 · 自 ${halves.split.lastStart}`} segment={halves.last} />
          </div>
          {halves.split.positionAtCut && (
            <div data-testid="daily-ledger-halves-position" style={{ ...muted, marginTop: 8 }}>
              切点那天收盘仍持仓：跨段的那一笔算在后段。
            </div>
          )}
          <MissingLine first={halves.first.missingEquityRows ?? 0} last={halves.last.missingEquityRows ?? 0} />
          <div data-testid="daily-ledger-halves-basis" style={{ ...muted, marginTop: 8 }}>
            {halves.basis}
          </div>
        </>
      ) : (
        <div data-testid="daily-ledger-halves-unavailable" style={{ ...muted, marginTop: 4 }}>
          {ledgerHalvesUnavailableText(halves)}
        </div>
      )}
    </div>
  );
}

function MissingLine({ first, last }: { readonly first: number; readonly last: number }) {
  const ov = useOv();
  // The card turns a null count into 0 before calling, so the line is absent when neither segment
  // reports a gap. Otherwise both counts are shown, even if one of them is 0.
  if (first + last === 0) return null;
  return (
    <div data-testid="daily-ledger-halves-missing" style={{ fontSize: 13, color: ovCss(ov.palette.textDim), marginTop: 4 }}>
      {`有 ${first + last} 个交易日的估值缺口（前段 ${first} 个 · 后段 ${last} 个），缺失值不按零处理。`}
    </div>
  );
}
