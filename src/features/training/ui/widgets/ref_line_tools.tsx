import { memo, useReducer, useRef, useState, type MouseEvent, type ReactNode } from "react";
import ButtonBase from "@mui/material/ButtonBase";
import Divider from "@mui/material/Divider";
import Menu from "@mui/material/Menu";
import MenuItem from "@mui/material/MenuItem";
import Tooltip from "@mui/material/Tooltip";
import ArrowDropDown from "@mui/icons-material/ArrowDropDown";
import Check from "@mui/icons-material/Check";
import HorizontalRule from "@mui/icons-material/HorizontalRule";
import LayersClear from "@mui/icons-material/LayersClear";
import Timeline from "@mui/icons-material/Timeline";
import Undo from "@mui/icons-material/Undo";
import { useAppUsage } from "../../../../core/analytics/app_usage";
import { ovCss, ovWithOpacity, useOv, useOvCoverLayer, useOvLayout } from "../../../../design";
import type { OvChartDrawTools } from "../../../../kline/chart/chart_drawings";
import type { OvDrawTool } from "../../../../kline/chart/drawing_tools";
import { useOvSelect } from "../../../../kline/chart/use_changes";
import type { OvListenable } from "../../../../kline/chart/value_notifier";
import { kRefMenuItems, refToolOfAction, type RefMenuEntry, type RefToolAction } from "../../model/ref_line_tools";

/** What the tools read of and do to the chart; the drawings themselves live there. */
export interface RefToolsChart {
  readonly drawings: Pick<OvChartDrawTools, "refLineCount" | "tool" | "addRefLine" | "addTrendLine" | "addFib" | "begin" | "undo" | "clear">;
  /** Among the chart's content changes: every change of the drawings and the tool in use. */
  readonly contentChanges: OvListenable;
}

export interface RefLineToolsProps {
  readonly chart: RefToolsChart;
  /** Reads the current price, where a reference line goes; null while there is none. */
  readonly price: (() => number) | null;
}

/** Runs a menu pick on the chart. */
function runRefAction({ drawings }: RefToolsChart, action: RefToolAction, price: (() => number) | null): void {
  const tool = refToolOfAction(action);
  if (tool !== null) drawings.begin(tool);
  else if (action === "trend") drawings.addTrendLine();
  else if (action === "fib") drawings.addFib();
  else if (action === "undo") drawings.undo();
  else if (action === "clear") drawings.clear();
  else if (price !== null) drawings.addRefLine(price());
}

/** The chart's drawing signal arrives a frame later; a pick rebuilds the tools at once. */
function useRebuild(): () => void {
  return useReducer((n: number) => n + 1, 0)[1];
}

/** The tool in use and whether the chart holds lines: all the tools show of the drawings, so other content changes pass them by. */
function useDrawFacts({ drawings, contentChanges }: RefToolsChart): { readonly tool: OvDrawTool | null; readonly hasLines: boolean } {
  return { tool: useOvSelect(contentChanges, () => drawings.tool), hasLines: useOvSelect(contentChanges, () => drawings.refLineCount > 0) };
}

/** On touch layouts, a box of at least 44 x 44 with the child at its top centre; taps beside the child run `onTap`. */
function TapBox({ children, onTap }: { readonly children: ReactNode; readonly onTap: (() => void) | null }) {
  const touch = useOvLayout().touch;
  const inner = useRef<HTMLSpanElement>(null);
  if (!touch) return <>{children}</>;
  const onClick = (e: MouseEvent) => {
    if (inner.current?.contains(e.target as Node)) return;
    onTap?.();
  };
  return (
    // Only widens the child's touch margin: the child is the control a keyboard reaches.
    <span
      role="presentation"
      data-testid="ref-tap-box"
      onClick={onClick}
      // Centred, so a press up to 22 px above the button still lands in its box, not on the row above.
      style={{ display: "inline-flex", minWidth: 44, minHeight: 44, justifyContent: "center", alignItems: "center" }}
    >
      <span ref={inner} style={{ display: "inline-flex" }}>
        {children}
      </span>
    </span>
  );
}

function useFaceStyle() {
  const p = useOv().palette;
  return {
    display: "inline-flex",
    alignItems: "center",
    gap: 3,
    height: 26,
    padding: "0 7px",
    background: ovCss(ovWithOpacity(p.surface, 0.92)),
    border: `1px solid ${ovCss(p.border)}`,
    borderRadius: p.radius,
    fontSize: 12,
    whiteSpace: "nowrap",
    boxSizing: "border-box",
  } as const;
}

function RefBtn({ icon, label, tooltip, onTap, testId }: { readonly icon: ReactNode; readonly label: string; readonly tooltip: string; readonly onTap: (() => void) | null; readonly testId: string }) {
  const p = useOv().palette;
  const face = useFaceStyle();
  const color = ovCss(onTap === null ? p.textDim : p.text);
  return (
    <TapBox onTap={onTap}>
      <Tooltip title={tooltip}>
        <span style={{ display: "inline-flex" }}>
          <ButtonBase data-testid={testId} disabled={onTap === null} onClick={onTap ?? undefined} aria-label={label} sx={{ ...face, color }}>
            <span style={{ display: "inline-flex", fontSize: 13 }}>{icon}</span>
            {label}
          </ButtonBase>
        </span>
      </Tooltip>
    </TapBox>
  );
}

function MenuPill() {
  const p = useOv().palette;
  const face = useFaceStyle();
  return (
    <span style={{ ...face, color: ovCss(p.text) }}>
      <Timeline sx={{ fontSize: 13 }} />
      画线
      <ArrowDropDown sx={{ fontSize: 16, color: ovCss(p.textDim), marginLeft: "-3px" }} />
    </span>
  );
}

/** The drawing menu under its anchor; while open it lies above the page like any popup. */
function RefMenuList({ anchor, entries, onPick, onClose }: { readonly anchor: HTMLElement | null; readonly entries: readonly RefMenuEntry[]; readonly onPick: (a: RefToolAction) => void; readonly onClose: () => void }) {
  const p = useOv().palette;
  useOvCoverLayer("dialog", anchor !== null);
  return (
    <Menu
      anchorEl={anchor}
      open={anchor !== null}
      onClose={onClose}
      anchorOrigin={{ vertical: "bottom", horizontal: "left" }}
      transformOrigin={{ vertical: "top", horizontal: "left" }}
      slotProps={{ list: { "aria-label": "画线工具" } }}
    >
      {entries.map((e, i) => {
        if (e.kind === "divider") return <Divider key={`d${i}`} sx={{ my: "7.5px" }} />;
        if (e.kind === "heading")
          return (
            <MenuItem key={`h${i}`} disabled sx={{ minHeight: e.height, height: e.height, fontSize: 11 }}>
              {e.label}
            </MenuItem>
          );
        return (
          <MenuItem
            key={e.action}
            data-testid={`ref-menu-${e.action}`}
            disabled={!e.enabled}
            selected={false}
            onClick={() => {
              onClose();
              onPick(e.action);
            }}
            sx={{ minHeight: e.height, height: e.height, gap: "8px", color: ovCss(e.enabled ? p.text : p.textDim) }}
          >
            {e.label}
            {e.checked && <Check data-testid={`ref-menu-${e.action}-checked`} sx={{ fontSize: 14 }} />}
          </MenuItem>
        );
      })}
    </Menu>
  );
}

/** The row: undo and clear while the chart holds user lines, the drawing menu, the reference line at the current price. */
export const RefLineTools = memo(function RefLineTools({ chart, price }: RefLineToolsProps) {
  const { ovTap } = useAppUsage();
  const rebuild = useRebuild();
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const { tool, hasLines } = useDrawFacts(chart);
  const act = (fn: () => void) => () => {
    fn();
    rebuild();
  };
  return (
    <div data-testid="ref-line-tools" style={{ display: "inline-flex", alignItems: "center", gap: 4 }}>
      {hasLines && (
        <>
          <RefBtn icon={<Undo fontSize="inherit" />} label="撤" tooltip="撤掉刚画的那一条" testId="ref-undo" onTap={ovTap("btn.train.ref_undo", act(() => chart.drawings.undo())) ?? null} />
          <RefBtn icon={<LayersClear fontSize="inherit" />} label="清" tooltip="清掉所有自己画的线" testId="ref-clear" onTap={ovTap("btn.train.ref_clear", act(() => chart.drawings.clear())) ?? null} />
        </>
      )}
      <Tooltip title="画线工具">
        <ButtonBase data-testid="ref-menu" aria-haspopup="menu" onClick={(e) => setAnchor(e.currentTarget)} sx={{ display: "inline-flex" }}>
          <TapBox onTap={null}>
            <MenuPill />
          </TapBox>
        </ButtonBase>
      </Tooltip>
      <RefMenuList anchor={anchor} entries={kRefMenuItems(tool)} onClose={() => setAnchor(null)} onPick={(a) => act(() => runRefAction(chart, a, price))()} />
      <RefBtn
        icon={<HorizontalRule fontSize="inherit" />}
        label="参考线"
        tooltip="在现价加一条参考线（可以拖）"
        testId="ref-line"
        onTap={price !== null ? act(() => chart.drawings.addRefLine(price())) : null}
      />
    </div>
  );
});

/** The single pill: its menu also carries undo, clear and the reference line. */
export const RefLineToolsGrain = memo(function RefLineToolsGrain({ chart, price }: RefLineToolsProps) {
  const { ovTap } = useAppUsage();
  const rebuild = useRebuild();
  const button = useRef<HTMLButtonElement>(null);
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const { tool, hasLines } = useDrawFacts(chart);
  const entries = kRefMenuItems(tool, { withRowActions: true, hasLines, canRefLine: price !== null });
  const openMenu = ovTap("btn.train.ref_menu", () => setAnchor(button.current)) ?? null;
  return (
    <div data-testid="ref-line-tools-grain" style={{ display: "inline-flex" }}>
      <TapBox onTap={openMenu}>
        <Tooltip title="画线工具">
          <ButtonBase ref={button} data-testid="ref-menu" aria-haspopup="menu" onClick={(e) => setAnchor(e.currentTarget)} sx={{ display: "inline-flex" }}>
            <MenuPill />
          </ButtonBase>
        </Tooltip>
      </TapBox>
      <RefMenuList
        anchor={anchor}
        entries={entries}
        onClose={() => setAnchor(null)}
        onPick={(a) => {
          runRefAction(chart, a, price);
          rebuild();
        }}
      />
    </div>
  );
});
