/*
 * Draws two buttons and tells the caller which style was picked. It keeps no selection of its own:
 * the caller passes the current style in and has to change it after onPick for the other tab to
 * light up.
 */
import Button from "@mui/material/Button";
import type { TraderStyleName } from "../model/trader_slots";
import { ovMinHeight, ovSegmentButton, useOvIsTouch, useOvStyleContext, useOvWindowSize } from "../../../design";


export interface TraderModeTabsProps {
  /** Null on the legacy desk: neither tab is selected. */
  readonly current: TraderStyleName | null;
  /**
   * Given as a whole: the default of zero on the four sides applies only when the object is left
   * out.
   */
  readonly padding?: { readonly left: number; readonly top: number; readonly right: number; readonly bottom: number };
  /** Switches the style and goes to its page. */
  readonly onPick: (style: TraderStyleName) => void;
}

/**
 * The order here is the order on screen, and the style also forms each button's key and test id.
 */
const kTabs: readonly { readonly style: TraderStyleName; readonly label: string }[] = [
  { style: "pro", label: "做单" },
  { style: "simple", label: "动态" },
];

/** The two tabs between the trader page and the terminal. */
export function TraderModeTabs({ current, padding = { left: 0, top: 0, right: 0, bottom: 0 }, onPick }: TraderModeTabsProps) {
  const cx = useOvStyleContext();
  const touch = useOvIsTouch();
  // Under 600 px the tabs share the row equally; from 600 px on each is 84 px wide.
  const narrow = useOvWindowSize().width < 600;
  return (
    <div
      data-testid="trader-style-switch"
      role="group"
      aria-label="操盘页签"
      style={{ display: "flex", gap: 8, padding: `${padding.top}px ${padding.right}px ${padding.bottom}px ${padding.left}px` }}
    >
      {kTabs.map(({ style, label }) => {
        // A null current matches neither style, so both tabs can then be picked.
        const selected = style === current;
        return (
          <Button
            key={style}
            data-testid={`trader-style-${style}`}
            variant="outlined"
            aria-pressed={selected}
            sx={[ovSegmentButton(cx, selected), ovMinHeight(touch ? 44 : 32), narrow ? { flex: 1 } : { width: 84, flex: "none" }]}
            onClick={() => {
              // Tapping the tab already selected does nothing, so onPick is called only for a
              // change.
              if (!selected) onPick(style);
            }}
          >
            {label}
          </Button>
        );
      })}
    </div>
  );
}
