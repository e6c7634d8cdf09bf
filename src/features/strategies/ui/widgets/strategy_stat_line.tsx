/*
 * Shows how a strategy has done: a row of counts with a small win-rate bar, the excess over
 * holding, and in the detailed form further lines with a scope note. StrategyStatLine first asks
 * StrategyStanding whether there are enough games and otherwise shows only the count and the
 * standing's text. The small text helpers do the rounding and choose the wording. The details
 * dialog wraps the same component in its detailed form, so page and dialog agree.
 */
import type { ReactNode } from "react";
import Button from "@mui/material/Button";
import Dialog from "@mui/material/Dialog";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import { fixedHalfAway, roundHalfAway } from "../../../../core/format/rounding";
import { OvPaintedCanvas, ovCss, ovTabular, ovWithOpacity, StrategyWinRateBarPainter, useOv, winRateBarGeometry, type OvArgb } from "../../../../design";
import { StrategyStanding, type TrainStrategy } from "../../../../api/strategy";
import type { DialogClose } from "./dialog_slot";

/** `_pct`: a fraction as a whole percentage, halves away from zero. */
export function strategyPct(fraction: number): string {
  // Scales before rounding: 0.555 becomes 55.5 and then 56%. Callers pass a fraction, not a
  // percentage.
  return `${roundHalfAway(fraction * 100)}%`;
}

/**
 * Both wordings below pick their sentence from this rounded number. That way −0.04 reads as no
 * difference and not as 0.0 less.
 */
function oneDecimal(x: number): number {
  return roundHalfAway(x, 1);
}

/** The per-game excess over holding, in words. */
export function vsHold(excess: number): string {
  // The input is already in percentage points, so nothing is scaled. −1.26 becomes −1.3 and prints
  // as 1.3, because the sentence itself says that it is less.
  const a = oneDecimal(excess);
  if (a > 0) return `每局比一直拿着多赚 ${a.toFixed(1)} 个百分点`;
  if (a < 0) return `每局比一直拿着少赚 ${(-a).toFixed(1)} 个百分点`;
  return "每局和一直拿着差不多";
}

/** The recent games against the earlier ones, in words. */
export function recentText(delta: number): string {
  // Prints the rounded number as it is, so 2 stays 2 and −0.5 becomes 0.5 less; vsHold pads to one
  // decimal instead.
  const a = oneDecimal(delta);
  if (a > 0) return `最近几局比早先每局多赚 ${a} 个百分点`;
  if (a < 0) return `最近几局比早先每局少赚 ${-a} 个百分点`;
  return "最近几局和早先差不多";
}

/** The accessible label of the win-rate bar. */
export function winRateBarLabel(rate: number, lo: number, hi: number): string {
  return `胜率 ${strategyPct(rate)}，区间 ${strategyPct(lo)} 到 ${strategyPct(hi)}`;
}

const kBarWidth = 64;
const kBarHeight = 8;

/** The 64 by 8 win-rate bar. */
export function StrategyWinRateBar({ rate, lo, hi }: { readonly rate: number; readonly lo: number; readonly hi: number }) {
  const p = useOv().palette;
  // The painter gets the same three numbers as the accessible label, so what is drawn and what is
  // read aloud match. It is built anew on each render and so carries the current palette's
  // colours.
  const painter = new StrategyWinRateBarPainter(rate, lo, hi, {
    track: p.border,
    band: ovWithOpacity(p.textDim, 0.45),
    mark: p.text,
    tick: p.textFaint,
  });
  return <OvPaintedCanvas painter={painter} width={kBarWidth} height={kBarHeight} label={winRateBarLabel(rate, lo, hi)} testId="strategy-winrate-bar" />;
}

/** The band's left and right edges and the mark at `width`, each clamped to the bar: what the painter draws. */
StrategyWinRateBar.geometry = winRateBarGeometry;

function Wrap({ children }: { readonly children: ReactNode }) {
  return <div style={{ display: "flex", flexWrap: "wrap", alignItems: "center", columnGap: 12, rowGap: 2, marginTop: 4 }}>{children}</div>;
}

function Cell({ text, color }: { readonly text: string; readonly color: OvArgb }) {
  return <span style={{ fontSize: 12, color: ovCss(color), ...ovTabular }}>{text}</span>;
}

/**
 * minN is the number of games needed, handed to the standing as it is, null included.
 */
export interface StrategyStatLineProps {
  readonly strategy: TrainStrategy;
  readonly minN: number | null;
  readonly detailed?: boolean;
  readonly testId?: string;
}

/** How a strategy has done in the user's own sessions, or how many more games it needs. */
export function StrategyStatLine({ strategy, minN, detailed = false, testId }: StrategyStatLineProps) {
  const p = useOv().palette;
  const stats = strategy.stats;
  const n = stats?.n ?? 0;
  const standing = StrategyStanding.of(minN, strategy);
  // The null check stands beside the readiness check because the code below takes the statistics
  // apart. A strategy with no games shows only the standing's text, without a count of 0.
  if (!standing.ready || stats === null) {
    return (
      <div data-testid={testId}>
        <Wrap>
          {n > 0 && <Cell text={`练了 ${n} 局`} color={p.text} />}
          <Cell text={detailed ? standing.shortText : standing.briefText} color={p.textDim} />
        </Wrap>
      </div>
    );
  }
  const { wins, nScored, winRate, winRateLo, winRateHi, excessPp, profitFactor, holdBars } = stats;
  // The rate and both ends count as one unit: if any is null, neither the bar nor the detailed
  // percentage row appears. Comparing with null keeps a true 0 percent visible.
  const band = winRate !== null && winRateLo !== null && winRateHi !== null ? { winRate, winRateLo, winRateHi } : null;
  // A missing trend and a trend without a delta both end as null, which leaves the row out.
  const delta = stats.recentTrend?.delta ?? null;
  // The key also ends up in the test id, so renaming winrate, for instance, changes
  // strategy-stat-winrate.
  const line = (key: string, text: string) => (
    <div key={key} data-testid={`strategy-stat-${key}`} style={{ fontSize: 12, color: ovCss(p.textDim), ...ovTabular }}>
      {text}
    </div>
  );
  // Wins are set against the scored games only where that number differs from the games played:
  // with 12 played, 10 scored and 7 won it reads 7 / 10. The excess over holding appears in both
  // forms; the rows after it need detailed.
  return (
    <div data-testid={testId}>
      <Wrap>
        <Cell text={`练了 ${n} 局`} color={p.text} />
        {wins !== null && <Cell text={nScored === null || nScored === n ? `赚钱 ${wins} 局` : `赚钱 ${wins} / ${nScored} 局`} color={p.text} />}
        {band !== null && (
          <span style={{ display: "inline-flex", alignItems: "center", gap: 4 }}>
            <span data-testid="strategy-winrate-bar-label" style={{ fontSize: 12, color: ovCss(p.textFaint), ...ovTabular }}>
              胜率
            </span>
            <StrategyWinRateBar rate={band.winRate} lo={band.winRateLo} hi={band.winRateHi} />
          </span>
        )}
      </Wrap>
      {excessPp !== null && (
        <div style={{ marginTop: 2 }}>
          <Cell text={vsHold(excessPp)} color={p.textDim} />
        </div>
      )}
      {detailed && (
        <div style={{ marginTop: 8 }}>
          {band !== null &&
            line("winrate", `胜率 ${strategyPct(band.winRate)}（${strategyPct(band.winRateLo)}~${strategyPct(band.winRateHi)}）`)}
          {profitFactor !== null && line("pf", `盈亏比 ${fixedHalfAway(profitFactor, 2)}（赚的那些局一共赚的 ÷ 亏的那些局一共亏的）`)}
          {holdBars !== null && line("hold", `平均持仓 ${fixedHalfAway(holdBars, 1)} 根`)}
          {delta !== null && line("recent", recentText(delta))}
          <div data-testid="strategy-scope-note" style={{ marginTop: 8, fontSize: 12, color: ovCss(p.textFaint) }}>
            这些成绩只跟你自己比：每一局的题是你自己挑的，跟「今日一题」那张全网同一道的榜不可比。
          </div>
        </div>
      )}
    </div>
  );
}

/** `showStrategyStatDetails`: the detailed line in an alert titled with the strategy's name. */
export function strategyStatDetailsDialog(strategy: TrainStrategy, minN: number | null) {
  // Returns a builder and not an element, because the dialog slot supplies the close function. The
  // wrapping arrow keeps the arguments of the dialog's close event from reaching it.
  return (close: DialogClose<void>) => <StatDetailsDialog strategy={strategy} minN={minN} onClose={() => close()} />;
}

/**
 * The dialog is open for as long as it is mounted, so it disappears only when its host removes it
 * after onClose. The backdrop, Escape and the button all take that one way out.
 */
function StatDetailsDialog({ strategy, minN, onClose }: { readonly strategy: TrainStrategy; readonly minN: number | null; readonly onClose: () => void }) {
  return (
    <Dialog open onClose={onClose} scroll="paper">
      <DialogTitle>{strategy.name}</DialogTitle>
      <DialogContent>
        <StrategyStatLine strategy={strategy} minN={minN} detailed />
      </DialogContent>
      <DialogActions>
        <Button data-testid="strategy-details-close" onClick={onClose}>
          知道了
        </Button>
      </DialogActions>
    </Dialog>
  );
}
