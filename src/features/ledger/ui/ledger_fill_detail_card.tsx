/*
 * Shows one fill as a small panel with a title bar, a close button and a list of label and value
 * rows. The rows are first collected in an array: four fixed ones, then up to three that appear
 * when their value is not null. One loop then draws them in that order. The card holds no state of
 * its own, so closing is left to the caller through the click handler.
 */
import Close from "@mui/icons-material/Close";
import IconButton from "@mui/material/IconButton";
import Tooltip from "@mui/material/Tooltip";
import type { ReactNode } from "react";
import { ovCss, ovCssShadows, ovSignedSpan, useOv } from "../../../design";
import { ledgerDecimalPlaces, ledgerSignedDecimal } from "../model/ledger_decimal";
import type { LedgerFill } from "../../../api/daily_ledger";

export interface LedgerFillDetailCardProps {
  readonly fill: LedgerFill;
  readonly date: string;
  readonly triggerLabel: string | null;
  /**
   * Caps the whole card in pixels. The row list scrolls inside that height, so the title and the
   * close button stay in view.
   */
  readonly maxHeight: number;
  readonly onClose: () => void;
}

/** One simulated fill, floating over the asset chart; every figure is the server's text as sent. */
export function LedgerFillDetailCard({ fill, date, triggerLabel, maxHeight, onClose }: LedgerFillDetailCardProps) {
  const ov = useOv();
  const p = ov.palette;
  // Any side other than "buy" is worded as a sale.
  const side = fill.side === "buy" ? "买入" : "卖出";
  const { fees } = fill;
  // Each entry is key, label and value. The key serves as the React key, so it must stay unique,
  // and "pnl" also gives its row a test id.
  const lines: [string, string, ReactNode][] = [
    ["price", "成交价", `${fill.rawPrice} 元`],
    ["quantity", "数量", String(fill.quantity)],
    ["notional", "成交金额", `${fill.notional} 元`],
    ["fees", "模拟费用", `${fees.total} 元（佣金 ${fees.commission} · 过户费 ${fees.transfer} · 印花税 ${fees.sellTax}）`],
  ];
  // The push order is the display order: signal date, trigger, then realized profit. An empty
  // string would still get a row, since the tests are against null.
  if (fill.signalDate !== null) lines.push(["signal", "信号日", `${fill.signalDate}（收盘确认，次日开盘成交）`]);
  if (triggerLabel !== null) lines.push(["trigger", "触发", triggerLabel]);
  if (fill.realizedPnl !== null) {
    const pnl = fill.realizedPnl;
    // The number goes along with the text, which is itself built from the original string. For
    // "8.5" the text is "+8.5" and the number 8.5. A string that does not parse to a finite number
    // is handed on as null instead of NaN.
    const value = Number(pnl);
    lines.push(["pnl", "已实现盈亏", <>{ovSignedSpan(ov, ledgerSignedDecimal(pnl), Number.isFinite(value) ? value : null, { places: ledgerDecimalPlaces(pnl) })} 元</>]);
  }
  return (
    <section
      aria-label={`${side}成交详情，${date}`}
      data-testid="ledger-fill-detail"
      style={{
        maxWidth: 264,
        maxHeight,
        display: "flex",
        flexDirection: "column",
        background: ovCss(p.surface),
        border: ov.panelBorder,
        borderRadius: p.radius,
        boxShadow: ovCssShadows(p.shadows),
        boxSizing: "border-box",
        color: ovCss(p.text),
      }}
    >
      <div style={{ display: "flex", alignItems: "center", padding: "2px 2px 0 12px" }}>
        <div data-testid="ledger-fill-detail-title" style={{ flex: 1, minWidth: 0, fontSize: 14, fontWeight: 600, overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" }}>
          {`${side}成交 · ${date}`}
        </div>
        <Tooltip title="关闭订单详情">
          <IconButton data-testid="ledger-fill-detail-close" aria-label="关闭订单详情" onClick={onClose} sx={{ width: 44, height: 44 }}>
            <Close fontSize="small" />
          </IconButton>
        </Tooltip>
      </div>
      <div style={{ overflowY: "auto", padding: "0 12px 10px", fontSize: 13, lineHeight: 1.6 }}>
        {lines.map(([key, label, value]) => (
          <div key={key} data-testid={key === "pnl" ? "ledger-fill-detail-pnl" : undefined}>
            <span style={{ color: ovCss(p.textDim) }}>{label}</span>
            {"\u3000"}
            <span>{value}</span>
          </div>
        ))}
      </div>
    </section>
  );
}
