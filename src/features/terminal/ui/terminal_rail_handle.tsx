/*
 * Renders the button that collapses and reopens the detail and order rail. The collapsed flag
 * lives in a provider, not in this component: the component watches it for its layout, and a click
 * toggles it through the notifier, which brings the new value back as a render.
 */
import ChevronLeftRounded from "@mui/icons-material/ChevronLeftRounded";
import ChevronRightRounded from "@mui/icons-material/ChevronRightRounded";
import Tooltip from "@mui/material/Tooltip";
import { useProviderContainer, useWatch } from "../../../core/state";
import { ovCss, useOvStyleContext } from "../../../design";
import { terminalRailCollapsedProvider } from "../state/terminal_lists";

/** The tab on the rail's edge: a short tab beside the open rail, the full height while it is collapsed. */
export function TerminalRailHandle() {
  const cx = useOvStyleContext();
  const p = cx.ov.palette;
  const container = useProviderContainer();
  const collapsed = useWatch(terminalRailCollapsedProvider);
  // Names the action a click will take, not the present state; the tooltip and the accessible name
  // share it.
  const label = collapsed ? "展开详情与下单栏" : "收起详情与下单栏";
  const Icon = collapsed ? ChevronLeftRounded : ChevronRightRounded;
  // The offsets need a positioned ancestor. Open, the tab sits 394 px from the right edge and is
  // centred: in a 600 px parent its top is 300 minus half of 84, so 258. Collapsed, it starts at
  // the top with full height, and the transform must go or half of it would move out of view.
  return (
    <div
      style={{
        position: "absolute",
        right: collapsed ? 0 : 394,
        width: collapsed ? 24 : 20,
        top: collapsed ? 0 : "50%",
        height: collapsed ? "100%" : 84,
        transform: collapsed ? undefined : "translateY(-50%)",
        zIndex: 1,
      }}
    >
      <Tooltip title={label}>
        <button
          type="button"
          data-testid="term-rail-toggle"
          aria-label={label}
          onClick={() => container.read(terminalRailCollapsedProvider.notifier).toggle()}
          style={{
            boxSizing: "border-box",
            width: "100%",
            height: "100%",
            padding: 0,
            display: "flex",
            flexDirection: "column",
            alignItems: "center",
            justifyContent: "center",
            gap: 4,
            cursor: "pointer",
            background: ovCss(p.surface),
            border: cx.ov.panelBorder,
            borderRadius: cx.ov.brSurface,
          }}
        >
          <Icon aria-hidden sx={{ fontSize: 16, color: ovCss(p.textDim) }} />
          <span aria-hidden data-testid="term-rail-toggle-text" style={{ writingMode: "vertical-rl", whiteSpace: "nowrap", color: ovCss(p.textFaint), fontSize: 12 }}>
            {collapsed ? "详情 · 下单" : "收起"}
          </span>
        </button>
      </Tooltip>
    </div>
  );
}
