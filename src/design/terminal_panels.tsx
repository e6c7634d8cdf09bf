import { useRef, type ReactNode } from "react";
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
  /** The panel's name, announced as "正在读取" + label. */
  readonly label: string;
  /** Without the 1 px divider. */
  readonly rowHeight: number;
  /** 1 gives one-line rows, more gives two-line rows. */
  readonly lines: number;
}

/** A 12 px bar taking `factor` of the width left to it. */
function Rest({ factor }: { readonly factor: number }) {
  return (
    <div style={{ flex: 1, minWidth: 0 }}>
      <OvSkeletonBar width={`${factor * 100}%`} height={12} />
    </div>
  );
}

function SkeletonRow({ index, lines }: { readonly index: number; readonly lines: number }) {
  const k = index % 3;
  const line = (children: ReactNode) => <div style={{ display: "flex", alignItems: "center", gap: 8 }}>{children}</div>;
  if (lines <= 1) {
    return line(
      <>
        <OvSkeletonBar width={40} height={12} />
        <OvSkeletonBar width={28} height={12} />
        <Rest factor={0.62 - 0.1 * k} />
        <OvSkeletonBar width={84} height={12} />
      </>,
    );
  }
  return (
    <div style={{ display: "flex", flexDirection: "column", gap: 8 }}>
      {line(
        <>
          <OvSkeletonBar width={56} height={12} />
          <Rest factor={0.5 - 0.08 * k} />
          <OvSkeletonBar width={44} height={12} />
        </>,
      )}
      <OvSkeletonBar width={`${(0.72 - 0.1 * k) * 100}%`} height={12} />
    </div>
  );
}

/** Shimmering rows standing in for a terminal list while its first page loads; clipped to a bounded height. */
export function TerminalRowsSkeleton({ label, rowHeight, lines }: TerminalRowsSkeletonProps) {
  const box = useRef<HTMLDivElement>(null);
  const { height } = useOvElementSize(box);
  const p = useOvStyleContext().ov.palette;
  const rows = terminalSkeletonRows(height > 0 ? height : null, rowHeight);
  return (
    <OvSkeletonScope>
      <div ref={box} role="status" aria-label={`正在读取${label}`} data-testid="term-rows-skeleton" style={{ flex: 1, minHeight: 0, overflow: "hidden" }}>
        <div aria-hidden>
          {Array.from({ length: rows }, (_, i) => (
            <div key={i} data-testid={`term-skeleton-row-${i}`} style={{ boxSizing: "content-box", height: rowHeight, padding: "0 12px", display: "flex", flexDirection: "column", justifyContent: "center", borderBottom: `1px solid ${ovCss(p.border)}` }}>
              <SkeletonRow index={i} lines={lines} />
            </div>
          ))}
        </div>
      </div>
    </OvSkeletonScope>
  );
}
