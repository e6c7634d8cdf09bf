import { Children, isValidElement, type ReactElement, type ReactNode } from "react";
import ButtonBase from "@mui/material/ButtonBase";
import CheckCircleOutline from "@mui/icons-material/CheckCircleOutlineOutlined";
import ErrorOutline from "@mui/icons-material/ErrorOutlineOutlined";
import ExpandLess from "@mui/icons-material/ExpandLess";
import ExpandMore from "@mui/icons-material/ExpandMore";
import MoreHoriz from "@mui/icons-material/MoreHoriz";
import RemoveCircleOutline from "@mui/icons-material/RemoveCircleOutlineOutlined";
import type { SvgIconComponent } from "@mui/icons-material";
import { useState } from "react";
import { useAppUsage } from "../../../core/analytics";
import { useOvNavigator } from "../../../core/navigation/navigator";
import { OvPaintedCanvas, ovCss, ovWithOpacity, useOv, useOvLayout, type OvArgb, type OvPainter, type OvTheme } from "../../../design";
import { useProfileRouting } from "./profile_routing";

/** The marker at the start of a section header. */
export type Mark = "strong" | "hatch" | "none";

const kMarkSize = 12;

/** The header and prose width cap of the profile body. */
export const kSayWidth = 720;

/** Aligns a header, prose line, table or single card to the start edge and caps it at 720 px. */
export function say(child: ReactNode): ReactNode {
  return <div style={{ maxWidth: kSayWidth, width: "100%", alignSelf: "flex-start" }}>{child}</div>;
}

export type Say = (child: ReactNode) => ReactNode;

/** The diagonals of a w × h hatch: from (x, h) to (x + h, 0), x from −h in steps of 4 while below w. */
export function hatchLines(width: number, height: number): readonly (readonly [number, number, number, number])[] {
  const lines: (readonly [number, number, number, number])[] = [];
  for (let x = -height; x < width; x += 4) lines.push([x, height, x + height, 0]);
  return lines;
}

/** The hatched section marker: an outline with rising diagonals clipped inside it. */
export class HatchMark implements OvPainter {
  constructor(
    readonly lineColor: OvArgb,
    readonly outlineColor: OvArgb,
  ) {
    Object.freeze(this);
  }

  paint(ctx: CanvasRenderingContext2D, width: number, height: number): void {
    ctx.lineWidth = 1;
    ctx.strokeStyle = ovCss(this.outlineColor);
    ctx.strokeRect(0, 0, width, height);
    ctx.save();
    ctx.beginPath();
    ctx.rect(0, 0, width, height);
    ctx.clip();
    ctx.lineWidth = 1.2;
    ctx.strokeStyle = ovCss(this.lineColor);
    ctx.beginPath();
    for (const [x0, y0, x1, y1] of hatchLines(width, height)) {
      ctx.moveTo(x0, y0);
      ctx.lineTo(x1, y1);
    }
    ctx.stroke();
    ctx.restore();
  }

  shouldRepaint(old: HatchMark): boolean {
    return old.lineColor !== this.lineColor || old.outlineColor !== this.outlineColor;
  }
}

export function MarkBox({ mark }: { readonly mark: Mark }) {
  const ov = useOv();
  const accent = ov.palette.gold;
  if (mark === "strong") {
    return <div data-testid="mark-strong" style={{ width: kMarkSize, height: kMarkSize, background: ovCss(accent), borderRadius: ov.brTiny, flex: "none" }} />;
  }
  if (mark === "hatch") {
    return (
      <div data-testid="mark-hatch" style={{ flex: "none" }}>
        <OvPaintedCanvas painter={new HatchMark(accent, ovWithOpacity(accent, 0.45))} width={kMarkSize} height={kMarkSize} />
      </div>
    );
  }
  return <div style={{ width: kMarkSize, height: kMarkSize, flex: "none" }} />;
}

export interface SectionProps {
  /** The header row's element key. */
  readonly id: string;
  readonly mark: Mark;
  readonly title: ReactNode;
  readonly children?: ReactNode;
}

/** A section card: the marked header, 12 below it the body. */
export function Section({ id, mark, title, children }: SectionProps) {
  const ov = useOv();
  const wide = useOvLayout().wide;
  return (
    <div style={{ background: ovCss(ov.palette.surface), border: ov.panelBorder, borderRadius: ov.brSurface, padding: 16 }}>
      <div data-testid={id} style={{ display: "flex", alignItems: "center", gap: mark === "none" ? undefined : 8 }}>
        {mark !== "none" && <MarkBox mark={mark} />}
        <div style={{ flex: 1, minWidth: 0 }}>{title}</div>
      </div>
      <div style={{ height: 12 }} />
      {sectionBody(wide, Children.toArray(children))}
    </div>
  );
}

export interface VerdictStyle {
  readonly icon: SvgIconComponent;
  readonly color: OvArgb;
}

/** The icon and colour of a verdict by its text; anything unknown reads as "info". */
export function verdictStyle(verdict: string, theme: OvTheme): VerdictStyle {
  const p = theme.palette;
  if (verdict === "good") return { icon: CheckCircleOutline, color: p.text };
  if (verdict === "warn") return { icon: ErrorOutline, color: p.gold };
  if (verdict === "thin") return { icon: MoreHoriz, color: p.textFaint };
  return { icon: RemoveCircleOutline, color: p.textDim };
}

/** A tile's verdict icon: 18 px, 2 below the top of its row. */
export function VerdictIcon({ verdict }: { readonly verdict: string }) {
  const style = verdictStyle(verdict, useOv());
  const Icon = style.icon;
  return <Icon data-testid={`verdict-${verdict}`} sx={{ fontSize: 18, marginTop: "2px", color: ovCss(style.color), flex: "none" }} />;
}

export interface DrillChipProps {
  readonly id: string;
  readonly title: string;
  /** The server's start parameters; only the router's training query reads them. */
  readonly action: Readonly<Record<string, unknown>>;
  /** No side padding. */
  readonly flush?: boolean;
}

/** Starts the suggested training game on top of the profile. */
export function DrillChip({ id, title, action, flush = false }: DrillChipProps) {
  const ov = useOv();
  const touch = useOvLayout().touch;
  const navigator = useOvNavigator();
  const routing = useProfileRouting();
  const { ovTapNN } = useAppUsage();
  const open = ovTapNN("btn.profile.drill", () => {
    if (navigator !== null && routing !== null) void navigator.push(routing.trainingLocation(action));
  });
  return (
    <div style={{ marginTop: 4 }}>
      <ButtonBase
        data-testid={`drill-${id}`}
        onClick={open}
        sx={{
          borderRadius: `${ov.palette.radius}px`,
          padding: `${touch ? 14 : 3}px ${flush ? 0 : 8}px`,
          fontSize: 12,
          fontWeight: 600,
          color: ovCss(ov.palette.gold),
          justifyContent: "flex-start",
        }}
      >
        {`${title} →`}
      </ButtonBase>
    </div>
  );
}

/** The summary of a fold block: the count and unit, then how many need changing. */
export function foldCount(count: number, unit: string, warn: number): string {
  return warn < 1 ? `${count} ${unit}` : `${count} ${unit} · ${warn} 种要改`;
}

export interface FoldBlockProps {
  readonly id: string;
  readonly title: string;
  readonly summary: string;
  readonly say: Say;
  readonly children?: ReactNode;
}

/** On touch layouts a block that opens on tap (closed at first); wider, always open. */
export function FoldBlock({ id, title, summary, say: place, children }: FoldBlockProps) {
  const ov = useOv();
  const layout = useOvLayout();
  const [open, setOpen] = useState(false);
  const titleText = <span style={{ fontSize: 15, fontWeight: 700, color: ovCss(ov.palette.text) }}>{title}</span>;
  const body = sectionBody(layout.wide, Children.toArray(children));
  if (!layout.touch) {
    return (
      <div style={{ display: "flex", flexDirection: "column" }}>
        {place(titleText)}
        <div style={{ height: 4 }} />
        {body}
      </div>
    );
  }
  const Icon = open ? ExpandLess : ExpandMore;
  return (
    <div style={{ display: "flex", flexDirection: "column" }}>
      <ButtonBase
        data-testid={`fold-${id}`}
        aria-expanded={open}
        onClick={() => setOpen((o) => !o)}
        sx={{ borderRadius: ov.brSurface, minHeight: 44, justifyContent: "flex-start", textAlign: "start", gap: "8px" }}
      >
        {titleText}
        <span data-testid={`fold-summary-${id}`} style={{ flex: 1, minWidth: 0, fontSize: 12, color: ovCss(ov.palette.textFaint) }}>
          {summary}
        </span>
        <Icon sx={{ fontSize: 20, color: ovCss(ov.palette.textFaint) }} />
      </ButtonBase>
      {open && (
        <>
          <div style={{ height: 4 }} />
          {body}
        </>
      )}
    </div>
  );
}

/** Marks a child that moves to the side column on wide windows; elsewhere it shows in place. */
export function Side({ children }: { readonly children: ReactNode }) {
  return <>{children}</>;
}

/** A vertical spacer of the section body. */
export function VSpace({ height }: { readonly height: number }) {
  return <div style={{ height, flex: "none" }} />;
}

const isSide = (node: ReactNode): node is ReactElement<{ children: ReactNode }> => isValidElement(node) && node.type === Side;
const isSpacer = (node: ReactNode): boolean => isValidElement(node) && node.type === VSpace;

/** The main and side lists of a wide body: each moved child drops one spacer, the one before it, else the one after. */
export function sideColumns(children: readonly ReactNode[]): { readonly main: readonly ReactNode[]; readonly side: readonly ReactNode[] } {
  const main: ReactNode[] = [];
  const side: ReactNode[] = [];
  for (let i = 0; i < children.length; i += 1) {
    const child = children[i];
    if (!isSide(child)) {
      main.push(child);
      continue;
    }
    side.push(child.props.children);
    if (main.length > 0 && isSpacer(main[main.length - 1]) && !isSide(children[i - 1])) main.pop();
    else if (isSpacer(children[i + 1])) i += 1;
  }
  return { main, side };
}

const column = (nodes: readonly ReactNode[]) => <div style={{ display: "flex", flexDirection: "column", alignItems: "stretch" }}>{nodes}</div>;

/** The body of a section or fold block: one column, or on wide windows the main column and a 560 px side column. */
export function sectionBody(wide: boolean, children: readonly ReactNode[]): ReactNode {
  if (!wide) return column(children);
  const { main, side } = sideColumns(children);
  if (side.length === 0) return column(main);
  return (
    <div style={{ display: "flex", alignItems: "flex-start", gap: 16 }}>
      <div data-testid="section-main" style={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column" }}>
        {main}
      </div>
      <div data-testid="section-side" style={{ width: 560, flex: "none", display: "flex", flexDirection: "column" }}>
        {side}
      </div>
    </div>
  );
}
