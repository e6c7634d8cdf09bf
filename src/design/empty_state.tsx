/*
 * Shows a title, a body, optional bullets and one action button in place of an empty list. A
 * window under 600 px wide switches it from centred to start-aligned. With `fill`, the window's
 * height sets a minimum height, and the content is centred vertically within it.
 */
import Button from "@mui/material/Button";
import { useOv } from "./theme";
import { useOvWindowSize } from "./media";
import { ovFocusButton, ovTapTarget, useOvStyleContext } from "./styles";
import { ovCss } from "./tokens";

export interface OvEmptyStateProps {
  readonly title: string;
  readonly body: string;
  readonly actionLabel: string;
  /** Callers that count the action wrap it with `ovTap`. */
  readonly onAction: () => void;
  /**
   * Used as the button's test id, not as a React key.
   */
  readonly actionKey?: string;
  /** What will appear once there is data. */
  readonly bullets?: readonly string[];
  /** Append " →" to the action label. */
  readonly arrow?: boolean;
  /** Reserve nearly the whole window height. */
  readonly fill?: boolean;
}

/** What a list says while it has nothing in it yet. */
export function OvEmptyState({ title, body, actionLabel, onAction, actionKey, bullets = [], arrow = false, fill = false }: OvEmptyStateProps) {
  const p = useOv().palette;
  const cx = useOvStyleContext();
  const size = useOvWindowSize();
  const narrow = size.width < 600;
  // Leaves a fixed allowance out of the window height: 844 - 200 = 644 px on a 390 px wide window,
  // 800 - 130 = 670 px on a 1280 px one. The floor of 0 keeps a very low window from giving a
  // negative height.
  const minHeight = fill ? Math.max(0, size.height - (narrow ? 200 : 130)) : 0;
  const align = narrow ? "flex-start" : "center";
  // Each bullet's text is also its React key, so the bullets must differ from one another. The
  // click handler calls `onAction` without arguments, so the event does not reach it.
  return (
    <div data-testid="ov-empty-state" style={{ display: "flex", justifyContent: "center", alignItems: "center", minHeight: `${minHeight}px` }}>
      <div style={{ maxWidth: 560, display: "flex", flexDirection: "column", alignItems: align, textAlign: narrow ? "start" : "center" }}>
        <div style={{ fontSize: 21, fontWeight: 700, color: ovCss(p.text) }}>{title}</div>
        <div style={{ marginTop: 12, fontSize: 14, lineHeight: 1.6, color: ovCss(p.textDim) }}>{body}</div>
        {bullets.length > 0 && (
          <ul data-testid="ov-empty-bullets" style={{ margin: "16px 0 0", padding: 0, listStyle: "none", display: "flex", flexDirection: "column", gap: 4 }}>
            {bullets.map((b) => (
              <li key={b} style={{ display: "flex", alignItems: "flex-start", textAlign: "start" }}>
                <span style={{ width: 4, height: 4, marginTop: 6, marginRight: 8, flex: "none", background: ovCss(p.textFaint) }} />
                <span style={{ fontSize: 12, color: ovCss(p.textDim) }}>{b}</span>
              </li>
            ))}
          </ul>
        )}
        <Button variant="contained" data-testid={actionKey} sx={[ovTapTarget(cx), ovFocusButton(cx), { marginTop: "24px" }]} onClick={() => onAction()}>
          {arrow ? `${actionLabel} →` : actionLabel}
        </Button>
      </div>
    </div>
  );
}
