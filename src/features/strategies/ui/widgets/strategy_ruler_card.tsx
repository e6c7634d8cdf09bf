/*
 * Draws a small line chart of a run of closes, lays one or two marked bars over it, and writes a
 * legend and two notes underneath. rulerMarkAlignment turns a bar index into alignment units,
 * pctOf turns those into CSS percentages, and the card uses the result for both the vertical line
 * and the dot of a mark. One mark list feeds the overlay and the legend, so the two can't
 * disagree. StrategyRulerCard.ok narrows a nullable ruler to one the card accepts.
 */
import { MiniLineChart, ovCss, ovTabular, useOv } from "../../../../design";
import type { StrategyRuler } from "../../../../api/strategy";

interface Mark {
  readonly key: string;
  readonly index: number;
  readonly exit: boolean;
}

/** Where a mark sits, in alignment units: x from −1 (left) to 1 (right), y from −1 (top) to 1 (bottom). */
export function rulerMarkAlignment(closes: readonly number[], index: number): { readonly x: number; readonly y: number } {
  const lo = Math.min(...closes);
  const hi = Math.max(...closes);
  // A flat window counts as a span of 1, which avoids dividing by zero; its marks then sit at y =
  // 1, the bottom edge.
  const span = Math.abs(hi - lo) < 1e-9 ? 1 : hi - lo;
  // For closes [10, 12, 11] and index 2, x is 4 / 2 − 1 = 1 and y is 1 − 2 / 2 = 0, the right edge
  // at mid height. Subtracting from 1 flips the axis, since y grows downwards here.
  return { x: (2 * index) / (closes.length - 1) - 1, y: 1 - (2 * ((closes[index] ?? 0) - lo)) / span };
}

const pctOf = (alignment: number) => `${((alignment + 1) / 2) * 100}%`;

/** The window of closes with the bars where the rules buy and, when told, sell. */
export function StrategyRulerCard({ ruler }: { readonly ruler: StrategyRuler }) {
  const p = useOv().palette;
  const closes = ruler.closes;
  const n = closes.length;
  const marks: Mark[] = [{ key: "entry", index: ruler.entryI, exit: false }];
  // Compared with null and not by truthiness, because bar 0 is a valid index.
  if (ruler.exitI !== null) marks.push({ key: "exit", index: ruler.exitI, exit: true });
  // Equal first and last closes count as rising, and so does an empty list, where both sides fall
  // back to 0.
  const rising = (closes[n - 1] ?? 0) >= (closes[0] ?? 0);
  return (
    <div>
      <div style={{ display: "flex", justifyContent: "center" }}>
        <div style={{ position: "relative", width: "100%", maxWidth: 420, height: 56 }}>
          <MiniLineChart
            testId="strategy-ruler-chart"
            height={56}
            baseline={closes[ruler.entryI] ?? 0}
            baselineColor={p.textFaint}
            series={[{ values: closes, color: rising ? p.up : p.down, strokeWidth: 2 }]}
          />
          {marks.map((m) => {
            const at = rulerMarkAlignment(closes, m.index);
            const color = ovCss(m.exit ? p.textDim : p.text);
            const left = pctOf(at.x);
            // Shifts an element back by its own width in proportion to its position, so it stays
            // inside the box: none at the left edge, half in the middle, all of it at the right
            // edge.
            const edgeX = `translateX(-${((at.x + 1) / 2) * 100}%)`;
            return (
              <div key={m.key}>
                <div style={{ position: "absolute", top: 0, bottom: 0, left, width: 1, background: color, transform: edgeX }} />
                <div
                  data-testid={`strategy-ruler-mark-${m.key}`}
                  style={{
                    position: "absolute",
                    left,
                    top: pctOf(at.y),
                    width: 7,
                    height: 7,
                    borderRadius: "50%",
                    background: color,
                    transform: `${edgeX} translateY(-${((at.y + 1) / 2) * 100}%)`,
                  }}
                />
              </div>
            );
          })}
        </div>
      </div>
      <div style={{ display: "flex", flexWrap: "wrap", columnGap: 12, rowGap: 2, marginTop: 8 }}>
        {marks.map((m) => (
          <span key={m.key} data-testid={`strategy-ruler-legend-${m.key}`} style={{ fontSize: 12, color: ovCss(p.textDim), ...ovTabular }}>
            {`${m.exit ? "出场" : "进场"} 第 ${m.index + 1} 根`}
          </span>
        ))}
      </div>
      <div data-testid="strategy-ruler-note" style={{ marginTop: 4, fontSize: 12, color: ovCss(p.textFaint) }}>
        {ruler.exitI !== null ? "这段窗口里标出这套规则会在哪一根买、哪一根卖。" : "这段窗口里这套规则的出场判不出来，图上只标了进场那一根。"}
      </div>
      <div data-testid="strategy-ruler-disclaimer" style={{ marginTop: 2, fontSize: 12, color: ovCss(p.textFaint) }}>
        示意图：一段历史回放，不是训练局，也不计成绩。
      </div>
    </div>
  );
}

/** `StrategyRulerCard.ok`: only a present, drawable ruler gets a card. */
StrategyRulerCard.ok = (ruler: StrategyRuler | null | undefined): ruler is StrategyRuler => ruler != null && ruler.ok;
