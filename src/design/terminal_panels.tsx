import { useRef } from "react";
import Button from "@mui/material/Button";
import WarningAmberRounded from "@mui/icons-material/WarningAmberRounded";
import { OvSkeletonBar, OvSkeletonScope } from "./skeleton";
import { ovSecondaryButton, ovTapTarget, useOvStyleContext } from "./styles";
import { ovCss } from "./tokens";
import { useOvElementSize } from "./use_element_width";

/** A failed terminal panel: what failed and a button that fetches it again. */
export function TerminalErrorCard({ title, onRetry }: { readonly title: string; readonly onRetry: () => void }) {
  const cx = useOvStyleContext();
  const p = cx.ov.palette;
  return (
    <div data-testid="term-error-card" style={{ display: "flex", alignItems: "center", gap: 8 }}>
      <WarningAmberRounded sx={{ fontSize: 18, color: ovCss(p.text), flex: "none" }} />
      <div data-testid="term-error-text" style={{ flex: 1, minWidth: 0, fontSize: 14, lineHeight: 1.4, color: ovCss(p.text) }}>
        {`${title}加载失败：行情服务暂时不可用，可以重新拉一次`}
      </div>
      <Button variant="outlined" data-testid="term-error-retry" sx={[ovSecondaryButton(cx), ovTapTarget(cx), { flex: "none" }]} onClick={onRetry}>
        重试
      </Button>
    </div>
  );
}

/** Rows that fill `height`: one per row height plus its divider, between 1 and 40; 4 when unbounded. */
export function terminalSkeletonRows(height: number | null, rowHeight: number): number {
  if (height === null || !Number.isFinite(height) || height <= 0) return 4;
  return Math.min(40, Math.max(1, Math.ceil(height / (rowHeight + 1))));
}

export interface TerminalRowsSkeletonProps {
  readonly title: string;
  readonly rowHeight: number;
  readonly lines: 1 | 2;
}

/** Shimmering rows standing in for a terminal list while its first page loads. */
export function TerminalRowsSkeleton({ title, rowHeight, lines }: TerminalRowsSkeletonProps) {
  const box = useRef<HTMLDivElement>(null);
  const { height } = useOvElementSize(box);
  const p = useOvStyleContext().ov.palette;
  const rows = terminalSkeletonRows(height > 0 ? height : null, rowHeight);
  return (
    <OvSkeletonScope>
      <div ref={box} role="status" aria-label={`正在读取${title}`} data-testid="term-rows-skeleton" style={{ flex: 1, minHeight: 0, overflow: "hidden" }}>
        <div aria-hidden>
          {Array.from({ length: rows }, (_, i) => (
            <div
              key={i}
              data-testid="term-rows-skeleton-row"
              style={{ boxSizing: "border-box", height: rowHeight, padding: "8px 12px", display: "flex", flexDirection: "column", justifyContent: "center", gap: 8, borderBottom: `1px solid ${ovCss(p.border)}` }}
            >
              <OvSkeletonBar width="60%" height={12} />
              {lines === 2 && <OvSkeletonBar width="35%" height={10} />}
            </div>
          ))}
        </div>
      </div>
    </OvSkeletonScope>
  );
}
