import Button from "@mui/material/Button";
import CallMade from "@mui/icons-material/CallMade";
import CallReceived from "@mui/icons-material/CallReceived";
import HelpOutline from "@mui/icons-material/HelpOutlineOutlined";
import Remove from "@mui/icons-material/Remove";
import { ovCss, ovSecondaryButton, useOvStyleContext, type OvSx } from "../../../design";
import { peekNamedCode } from "../model/peek_texts";
import type { PeekItem, PeekState } from "../../../api/strategy_signals";

/** Every peek button keeps a 44 px touch target. */
export function peekTouchTarget(style: OvSx): OvSx {
  return { ...style, minWidth: 0, minHeight: 44 };
}

const kStateIcons: Readonly<Record<PeekState, typeof CallMade>> = Object.freeze({
  entry: CallMade,
  exit: CallReceived,
  none: Remove,
  unavailable: HelpOutline,
});

export interface PeekResultRowProps {
  readonly item: PeekItem;
  readonly monitorOpen: boolean;
  readonly added: boolean;
  readonly adding: boolean;
  readonly error: string | null;
  readonly onAddWatch: () => void;
  readonly traderOpen: boolean;
  readonly onGoTrader: () => void;
}

/** One instrument's verdict with what the user can do next. */
export function PeekResultRow({ item, monitorOpen, added, adding, error, onAddWatch, traderOpen, onGoTrader }: PeekResultRowProps) {
  const cx = useOvStyleContext();
  const p = cx.ov.palette;
  const colour = ovCss(item.state === "unavailable" ? p.textDim : p.text);
  const Icon = kStateIcons[item.state];
  const canAdd = !added && !adding;
  return (
    <div data-testid={`peek-row-${item.code}`} data-state={item.state} style={{ marginBottom: 8, color: colour }}>
      <div style={{ display: "flex", alignItems: "flex-start" }}>
        <Icon aria-hidden data-testid={`peek-icon-${item.state}`} sx={{ fontSize: 18, marginTop: "1px", color: colour }} />
        <div style={{ marginLeft: 8, display: "flex", flexDirection: "column" }}>
          <span data-testid={`peek-name-${item.code}`} style={{ fontSize: 15, fontWeight: 600 }}>
            {peekNamedCode(item.code, item.name)}
          </span>
          <span data-testid={`peek-label-${item.code}`} style={{ marginTop: 2, fontSize: 13, lineHeight: 1.4 }}>
            {item.label}
          </span>
          {item.asof !== null && (
            <span data-testid={`peek-asof-${item.code}`} style={{ marginTop: 2, fontSize: 12, color: ovCss(p.textDim) }}>
              数据到 {item.asof}
            </span>
          )}
        </div>
      </div>
      {(monitorOpen || traderOpen) && (
        <div style={{ display: "flex", flexWrap: "wrap", columnGap: 8, rowGap: 4, marginLeft: 26, marginTop: 4 }}>
          {monitorOpen && (
            <Button
              data-testid={`peek-add-watch-${item.code}`}
              variant="outlined"
              disabled={!canAdd}
              sx={peekTouchTarget(ovSecondaryButton(cx, { enabled: canAdd }))}
              onClick={onAddWatch}
            >
              {added ? "已添加" : "加入盯盘"}
            </Button>
          )}
          {traderOpen && (
            <Button data-testid={`peek-go-trader-${item.code}`} variant="outlined" sx={peekTouchTarget(ovSecondaryButton(cx))} onClick={onGoTrader}>
              去模拟盘看看
            </Button>
          )}
        </div>
      )}
      {error !== null && (
        <div data-testid={`peek-add-watch-error-${item.code}`} style={{ marginLeft: 26, marginTop: 4, fontSize: 12, lineHeight: 1.4, color: ovCss(p.textDim) }}>
          {error}
        </div>
      )}
    </div>
  );
}
