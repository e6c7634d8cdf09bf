import type { FuturesFee } from "../../../../api/training";
import { ovCss, useOv } from "../../../../design";

/** How a futures session charges its fees; made only for futures sessions with a fee rule. */
export function FuturesFeeNote({ fee }: { readonly fee: FuturesFee }) {
  const p = useOv().palette;
  const lines = fee.lines;
  return (
    <div role="group" aria-label={lines.join("")} data-testid="futures-fee-note" style={{ display: "flex", flexDirection: "column", padding: "4px 0" }}>
      {lines.map((line, i) => (
        <div
          key={i}
          aria-hidden
          data-testid={`futures-fee-line-${i}`}
          style={{ fontSize: 12, lineHeight: 1.35, color: ovCss(i === 0 ? p.textDim : p.textFaint) }}
        >
          {line}
        </div>
      ))}
    </div>
  );
}
