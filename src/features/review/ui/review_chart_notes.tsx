/*
 * Renders the text around the review chart: a line about the tail, the outcome of open brackets,
 * the legend of the marks, and the banner for a chart cut at a bar. `ReviewChartNotes` derives
 * everything from its props and holds no state. It applies the same cut as the chart loader: with
 * a `frozenBar`, tail and rule points are treated as empty and later fills are left out, so the
 * notes match what is drawn. `HindsightBanner` is independent of it and reports the way back
 * through `onClear`.
 */
import HistoryIcon from "@mui/icons-material/History";
import type { OvArgb } from "../../../design";
import { ovCss, ovWithOpacity, useOv } from "../../../design";
import { ovPrice } from "../../../kline/chart/price_format";
import { bracketReviewOf, bracketSameBarText, bracketTouchText, type BracketReview } from "../../session";
import type { SessionView } from "../../../api/training";
import { afterQuitTotalNote, type SessionReview } from "../../../api/training";

/** A legend item: a coloured letter and what it stands for. */
function MarkChip({ letter, color, label }: { readonly letter: string; readonly color: OvArgb; readonly label: string }) {
  const ov = useOv();
  return (
    <span style={{ display: "inline-flex", alignItems: "center", minWidth: 0 }}>
      <span
        style={{
          fontSize: 12,
          fontWeight: 700,
          color: ovCss(ov.palette.onGold),
          background: ovCss(color),
          borderRadius: ov.brTiny,
          padding: "0 3px",
          lineHeight: "16px",
          flex: "none",
        }}
      >
        {letter}
      </span>
      <span style={{ width: 4, flex: "none" }} />
      <span style={{ fontSize: 12, color: ovCss(ov.palette.textDim), minWidth: 0, overflow: "hidden", textOverflow: "ellipsis" }}>{label}</span>
    </span>
  );
}

/**
 * Puts caption and lines into one accessible name, joined by line breaks, and hides the visible
 * copies from assistive technology so that the text isn't read twice.
 */
function BracketNotes({ bracket, priceText }: { readonly bracket: BracketReview; readonly priceText: (p: number) => string }) {
  // A non-null text here replaces the separate lines, so the two levels are then told in one
  // sentence instead of one line each.
  const both = bracketSameBarText(bracket, priceText);
  // Each pair is a test id, which also serves as the React key, and its text. The id is built from
  // the touch's kind, so kinds must be unique within one bracket.
  const lines: [string, string][] =
    both !== null ? [["review-bracket-both", both]] : bracket.touches.map((t) => [`review-bracket-${t.kind}`, bracketTouchText(t, priceText, bracket.barsAfter)]);
  const caption = bracket.caption;
  return (
    <div data-testid="review-bracket-notes" role="note" aria-label={[caption, ...lines.map(([, text]) => text)].join("\n")} style={{ marginTop: 2 }}>
      <div data-testid="review-bracket-caption" aria-hidden>
        {caption}
      </div>
      {lines.map(([key, text]) => (
        <div key={key} data-testid={key} aria-hidden>
          {text}
        </div>
      ))}
    </div>
  );
}

/** What the dashed frame holds, how open brackets fared after settlement, and the legend of the marks. */
export function ReviewChartNotes({ review, view, frozenBar }: { readonly review: SessionReview | null; readonly view: SessionView; readonly frozenBar: number | null }) {
  const ov = useOv();
  const p = ov.palette;
  // Must stay below `useOv`: React needs the same hooks to run in every render, including those
  // where the review is still null.
  if (review === null) return null;
  const frozen = frozenBar !== null;
  const tail = frozen ? [] : review.tailBars;
  // An empty list has two meanings below: unfrozen it brings up the line saying there is nothing
  // to compare, while frozen it shows nothing.
  const rulePoints = frozen ? [] : review.ruleActions;
  // The fill on the frozen bar itself is kept, as in the chart. When no fills remain, the buy and
  // sell chips disappear, and without rule points the whole legend does too.
  const myFills = frozen ? view.fills.filter((f) => f.barIndex <= frozenBar) : view.fills;
  const bracket = bracketReviewOf(view, review, frozen);
  // Handed down to the bracket texts so that their prices show at least the session's own number
  // of digits.
  const priceText = (price: number) => ovPrice(price, { minDigits: view.priceDigits });
  // Holds a test id and its text; null leaves the line out, as for an unfinished session.
  let tailLine: [string, string] | null = null;
  if (view.status === "finished") {
    if (tail.length > 0) {
      // The count is that of the tail bars themselves, so three bars after settlement read as 3
      // here.
      tailLine = ["review-tail-caption", `虚线框住的是结算之后那 ${tail.length} 根${afterQuitTotalNote(review)} —— 它只画在图里，不计入任何成绩。`];
    } else if (!frozen) {
      // Reached only without a freeze, since a frozen view empties the tail on purpose and must
      // not report it as missing. A cursor at 40 of 60 means bars remained that weren't delivered;
      // 60 of 60 means none were left.
      tailLine = [
        "review-tail-none",
        view.cursor < view.totalBars ? "结算之后的那一段没取到 —— 这份复盘里没有它的 K 线。" : "这一局打满了全程 —— 结算那一刻就是最后一根，没有「之后」可看。",
      ];
    }
  }
  return (
    <div data-testid="review-chart-notes" style={{ marginTop: 4, fontSize: 12, color: ovCss(p.textDim), display: "flex", flexDirection: "column", gap: 2 }}>
      {tailLine !== null && <div data-testid={tailLine[0]}>{tailLine[1]}</div>}
      {bracket !== null && <BracketNotes bracket={bracket} priceText={priceText} />}
      {(myFills.length > 0 || rulePoints.length > 0) && (
        <div data-testid="review-mark-legend" style={{ display: "flex", flexWrap: "wrap", columnGap: 12, rowGap: 2, alignItems: "center" }}>
          {myFills.length > 0 && (
            <>
              <MarkChip letter="B" color={p.up} label="你的买入" />
              <MarkChip letter="S" color={p.down} label="你的卖出" />
            </>
          )}
          {rulePoints.length > 0 && <MarkChip letter="标" color={p.gold} label={`照规则的买卖点 · 这一局动手 ${rulePoints.length} 次`} />}
        </div>
      )}
      {!frozen && rulePoints.length === 0 && (
        <div data-testid="review-rule-none">这一局没有可比的标准买卖点 —— 这条对照这一局算不出来，也就没有动作点可对。</div>
      )}
    </div>
  );
}

/** The strip over a chart cut at the hindsight bar, with the way back to the whole session. */
export function HindsightBanner({ bar, onClear }: { readonly bar: number; readonly onClear: () => void }) {
  // `bar` counts from zero and is shown plus one, so bar 9 reads as the 10th.
  const ov = useOv();
  // Icon, text and button share this colour, and the background is the same gold at 12 percent
  // opacity.
  const accent = ovCss(ov.palette.gold);
  return (
    <div
      data-testid="hindsight-banner"
      style={{ background: ovCss(ovWithOpacity(ov.palette.gold, 0.12)), display: "flex", alignItems: "center", padding: "2px 8px", minHeight: 24, boxSizing: "border-box" }}
    >
      <HistoryIcon sx={{ fontSize: 13, color: accent, flex: "none" }} />
      <span style={{ width: 4, flex: "none" }} />
      <span style={{ fontSize: 12, color: accent, flex: 1, minWidth: 0, whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" }}>
        {`只看到第 ${bar + 1} 根 —— 你按下按钮那一刻的画面`}
      </span>
      <button
        type="button"
        data-testid="hindsight-clear"
        onClick={onClear}
        style={{ fontSize: 12, fontWeight: 700, color: accent, background: "none", border: "none", padding: "0 0 0 8px", cursor: "pointer", flex: "none", minHeight: 24 }}
      >
        看全部
      </button>
    </div>
  );
}
