/*
 * Renders a small bordered tag reading 事件 when the `event` flag is true and 状态 when it is false,
 * in the current theme's dimmed text colour.
 */
import { ovCss, useOv } from "../../../design";

export function RuleNatureBadge({ event }: { readonly event: boolean }) {
  const ov = useOv();
  const p = ov.palette;
  return (
    <span data-testid="rule-nature-badge" style={{ display: "inline-block", fontSize: 11, lineHeight: "16px", padding: "0 6px", border: ov.panelBorder, borderRadius: 4, color: ovCss(p.textDim), whiteSpace: "nowrap" }}>
      {event ? "事件" : "状态"}
    </span>
  );
}
