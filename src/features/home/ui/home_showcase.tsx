/*
 * Draws the home page's hero card: a text column with the main button, two demo links and a row of
 * facts, next to a decorative chart preview hidden from assistive technology. The caller supplies
 * the texts and the tap handlers, so nothing here navigates. The facts are computed from the
 * watched train modes and the history span taken from the home parts. Card and preview each
 * measure their own element, so the layout follows the space they really get and not the window
 * width.
 */
import Button from "@mui/material/Button";
import ButtonBase from "@mui/material/ButtonBase";
import { useRef } from "react";
import type { ActivePointer } from "../../../api/training";
import { useWatch } from "../../../core/state";
import { OvPaintedCanvas, ovCss, ovTabular, ovTouchPad, ovWithOpacity, useOv, useOvElementWidth, useOvStyleContext, type OvArgb } from "../../../design";
import { trainModesProvider } from "../../session";
import { homeHeroPrimaryLabel, homeSpecFacts } from "../model/home_hero";
import { TerminalChartPainter, kTerminalChartColors } from "./terminal_chart_painter";
import { useHomeParts } from "./use_home_parts";

export interface ShowcaseProps {
  readonly title: string;
  readonly subtitle: string;
  /**
   * Affects only the main button's label. What the button does is up to onPrimary, so the caller
   * has to keep that handler in step with the same pointer.
   */
  readonly pointer: ActivePointer | null;
  readonly onPrimary: () => void;
  readonly onStockDemo: () => void;
  readonly onFuturesDemo: () => void;
}

/**
 * Picks row or column from the measured width, then sizes everything else from that one flag:
 * gaps, flex shares and the preview height of 214 or 176.
 */
export function TerminalShowcaseCard({ title, subtitle, pointer, onPrimary, onStockDemo, onFuturesDemo }: ShowcaseProps) {
  const ov = useOv();
  const p = ov.palette;
  // Attached to the inner flex box, inside the card's 24 px padding, so the threshold below
  // applies to the content width and not to the card's outer width.
  const box = useRef<HTMLDivElement>(null);
  // Until a width is known it counts as 0, which gives the column layout. At 579 the card is still
  // a column; at 580 it becomes a row, where the 24 px gap leaves 556 px, shared 11 to 10 as about
  // 291 and 265.
  const wide = (useOvElementWidth(box) ?? 0) >= 580;
  // The far end of the background gradient, as a number with alpha in the top byte; it is picked
  // by brightness because the gradient's other end is the theme's surface colour.
  const corner: OvArgb = p.brightness === "dark" ? 0xff141820 : 0xfff3f4f6;
  const modes = useWatch(trainModesProvider);
  // While the modes have no value, null is passed on and the facts are built without them.
  // useHistorySpan is a hook, so it must stay in an expression that runs on every render, not
  // behind the hasValue test.
  const facts = homeSpecFacts(modes.hasValue ? (modes.value ?? null) : null, useHomeParts().useHistorySpan());
  return (
    <div
      data-testid="home-terminal-hero"
      style={{
        background: `linear-gradient(135deg, ${ovCss(p.surface)}, ${ovCss(corner)})`,
        border: `1px solid ${ovCss(p.border)}`,
        borderRadius: p.radiusSurface,
        padding: 24,
      }}
    >
      <div ref={box} data-layout={wide ? "row" : "column"} style={{ display: "flex", flexDirection: wide ? "row" : "column", gap: wide ? 24 : 16 }}>
        <div style={{ flex: wide ? 11 : undefined, minWidth: 0, display: "flex", flexDirection: "column", alignItems: "flex-start", gap: 12 }}>
          <span style={{ display: "inline-flex", alignItems: "center", gap: 6, fontSize: 11, fontWeight: 600, color: ovCss(p.textDim), border: `1px solid ${ovCss(p.border)}`, borderRadius: 999, padding: "2px 8px" }}>
            <span style={{ width: 6, height: 6, borderRadius: 3, background: ovCss(p.up) }} />
            全品类双盲训练终端
          </span>
          <h2 style={{ margin: 0, fontSize: 26, fontWeight: 700, letterSpacing: -0.3, color: ovCss(p.text) }}>{title}</h2>
          <div style={{ fontSize: 14, color: ovCss(p.textDim), lineHeight: 1.5 }}>{subtitle}</div>
          <Button
            data-testid="home-hero-primary-cta"
            variant="contained"
            disableElevation
            onClick={onPrimary}
            sx={{ background: ovCss(p.text), color: ovCss(p.bg), "&:hover": { background: ovCss(ovWithOpacity(p.text, 0.88)) } }}
          >
            {homeHeroPrimaryLabel(pointer)}
          </Button>
          <div style={{ display: "flex", flexWrap: "wrap", alignItems: "center", gap: 8, fontSize: 12, color: ovCss(p.textFaint) }}>
            公开示例：
            <InlineDemoLink testId="home-hero-demo-stock" label="股票日线报告 ↗" onTap={onStockDemo} />
            <InlineDemoLink testId="home-hero-demo-futures" label="期货实月报告 ↗" onTap={onFuturesDemo} />
          </div>
          <div style={{ alignSelf: "stretch", height: 1, background: ovCss(ovWithOpacity(p.border, 0.75)) }} />
          <div style={{ display: "flex", flexWrap: "wrap", gap: 20 }}>
            {facts.map((fact) => (
              <SpecFact key={fact.value} value={fact.value} caption={fact.caption} />
            ))}
          </div>
        </div>
        <div style={{ flex: wide ? 10 : undefined, minWidth: 0 }}>
          <HomeTerminalPreviewCanvas height={wide ? 214 : 176} />
        </div>
      </div>
    </div>
  );
}

/**
 * Reads the style context instead of just the theme because ovTouchPad needs the whole context;
 * the palette is taken from the same object.
 */
function InlineDemoLink({ label, onTap, testId }: { readonly label: string; readonly onTap: () => void; readonly testId: string }) {
  const cx = useOvStyleContext();
  const p = cx.ov.palette;
  return (
    <ButtonBase data-testid={testId} onClick={onTap} sx={ovTouchPad(cx)} style={{ fontSize: 12, fontWeight: 600, color: ovCss(p.text), textDecoration: "underline", padding: "4px 0" }}>
      {label}
    </ButtonBase>
  );
}

/**
 * The card keys these by value, so the facts in one list need distinct values. Tabular styling is
 * applied to the value and not to the caption.
 */
function SpecFact({ value, caption }: { readonly value: string; readonly caption: string }) {
  const p = useOv().palette;
  return (
    <div style={{ display: "flex", flexDirection: "column" }}>
      <span style={{ fontSize: 14, fontWeight: 700, color: ovCss(p.text), ...ovTabular }}>{value}</span>
      <span style={{ fontSize: 11, color: ovCss(p.textFaint) }}>{caption}</span>
    </div>
  );
}

/**
 * Sets the header's height and is also taken off the canvas height, together with 2 px for the top
 * and bottom borders, which count towards the total under border-box sizing. A preview of 214
 * leaves 214 - 28 - 2 = 184 for the chart, and one of 176 leaves 146. Changing the border width
 * means changing that 2 as well.
 */
const kPreviewHeader = 28;
/**
 * Created once when the module loads, so re-renders hand the canvas the same painter object, and
 * several previews would share it.
 */
const kTerminalPainter = new TerminalChartPainter();

/** The still picture of the training terminal; it keeps the terminal's dark look in either theme. */
export function HomeTerminalPreviewCanvas({ height }: { readonly height: number }) {
  const head = useRef<HTMLDivElement>(null);
  // Decides how many average tags fit in the header: none below 250, MA5 alone from 250, all three
  // from 320. At 300 only MA5 shows. An unmeasured header counts as 0, so the first render has no
  // tags.
  const w = useOvElementWidth(head) ?? 0;
  const c = kTerminalChartColors;
  return (
    <div
      data-testid="home-terminal-preview"
      aria-hidden
      style={{ height, background: "#0c0f14", border: `1px solid ${ovCss(c.axis)}`, borderRadius: 8, overflow: "hidden", display: "flex", flexDirection: "column", boxSizing: "border-box" }}
    >
      <div
        ref={head}
        style={{ height: kPreviewHeader, flex: "none", display: "flex", alignItems: "center", gap: 8, padding: "0 10px", background: "#131720", borderBottom: `1px solid ${ovCss(ovWithOpacity(c.axis, 0.7))}` }}
      >
        <span style={{ width: 6, height: 6, borderRadius: 3, background: ovCss(c.up) }} />
        <span style={{ fontSize: 11, fontWeight: 600, color: ovCss(c.text), ...ovTabular }}>双盲 #••••</span>
        {w >= 250 && <MaTag name="MA5" colour={c.maShort} />}
        {w >= 320 && <MaTag name="MA10" colour={c.maMiddle} />}
        {w >= 320 && <MaTag name="MA20" colour={c.maLong} />}
        <span style={{ flex: 1 }} />
        <span
          style={{
            fontSize: 10,
            fontWeight: 600,
            color: "#7b8cf5",
            background: ovCss(ovWithOpacity(c.focus, 0.18)),
            border: `1px solid ${ovCss(ovWithOpacity(c.focus, 0.45))}`,
            borderRadius: 4,
            padding: "1px 6px",
            whiteSpace: "nowrap",
          }}
        >
          日K · 已锁未来
        </span>
      </div>
      <OvPaintedCanvas painter={kTerminalPainter} height={height - kPreviewHeader - 2} />
    </div>
  );
}

/**
 * The short bar uses the full colour and the name 0.9 of its opacity. Every tag carries the same
 * test id, so the tags are found as a group and their number, 0, 1 or 3, shows which width step
 * applied.
 */
function MaTag({ name, colour }: { readonly name: string; readonly colour: OvArgb }) {
  return (
    <span data-testid="home-terminal-ma" style={{ display: "inline-flex", alignItems: "center", gap: 3, fontSize: 10, color: ovCss(ovWithOpacity(colour, 0.9)), ...ovTabular }}>
      <span style={{ width: 6, height: 2, background: ovCss(colour) }} />
      {name}
    </span>
  );
}
