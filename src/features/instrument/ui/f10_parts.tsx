/*
 * Holds what the company-data tabs share: the frame that turns a provider's value into a market
 * panel, the scroller with its fade, the small text blocks, and the number cell that shrinks to
 * fit. A tab gives the frame its provider and a function for the body; the body places its content
 * in the scroller, or shows the reason why there are no rows. The scroller and the number cell
 * measure the page in layout effects and keep the result in state, so the corrected look is there
 * before the browser paints. The scale and divider hooks keep the tables alike.
 */
import { useCallback, useLayoutEffect, useRef, useState, type ReactNode } from "react";
import Box from "@mui/material/Box";
import type { F10Head } from "../../../api/trader";
import { useProviderContainer, useWatch, type FutureProvider } from "../../../core/state";
import { MarketCard, MarketPanel, ovCss, ovNoteStyle, ovNum, ovWithOpacity, useOvStyleContext, useOvTextScale } from "../../../design";
import { userFacingReason } from "../../terminal";

/** The text scale the company-data tables lay out with: large scales stop growing at 1.3. */
export function useF10Scale(): number {
  // A user scale of 1.1 passes through, while 1.6 gives 1.3, which keeps the columns from
  // outgrowing the panel.
  return Math.min(useOvTextScale(), 1.3);
}

/** The row divider of every company-data table. */
export function useF10Divider(): string {
  return `1px solid ${ovCss(ovWithOpacity(useOvStyleContext().ov.palette.border, 0.5))}`;
}

/**
 * The value must have a head because the frame itself reads the reason for missing rows from it;
 * the rest of the value is known to the tab alone.
 */
export interface F10PanelProps<T extends { readonly head: F10Head }> {
  readonly title: string;
  readonly maxHeight: number;
  readonly provider: FutureProvider<T | null>;
  /**
   * Looks at the rows and nothing else; the frame combines the answer with the reason.
   */
  readonly isListEmpty: (value: T) => boolean;
  readonly trailing?: (value: T) => string | null;
  readonly body: (value: T) => ReactNode;
}

/** One company-data tab: its provider's value in a market panel; a reason without rows is shown by the body. */
export function F10Panel<T extends { readonly head: F10Head }>({ title, maxHeight, provider, isListEmpty, trailing, body }: F10PanelProps<T>) {
  const container = useProviderContainer();
  const value = useWatch(provider);
  const cx = useOvStyleContext();
  const trailingText = (current: T) => {
    // A tab without a trailing function and one whose function returns null both end up with no
    // trailing element.
    const text = trailing?.(current) ?? null;
    return text === null ? undefined : <Box component="span" sx={[ovNoteStyle(cx), { whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" }]}>{text}</Box>;
  };
  // Empty means no rows and also no reason. If a reason is present the body is rendered although
  // the list is empty, since the body is where the reason is shown. Retry invalidates the watched
  // provider, which makes it load again.
  return (
    <MarketPanel<T>
      title={title}
      height={maxHeight}
      value={value}
      isEmpty={(current) => isListEmpty(current) && current.head.unavailable === null}
      body={body}
      retry={() => container.invalidate(provider)}
      placeholder={<F10Placeholder title={title} height={maxHeight} />}
      trailing={trailing === undefined ? undefined : trailingText}
      emptyText="暂无数据"
    />
  );
}

function F10Placeholder({ title, height }: { readonly title: string; readonly height: number }) {
  const cx = useOvStyleContext();
  return (
    <MarketCard
      testId={`f10-placeholder-${title}`}
      title={title}
      height={height}
      body={<Box sx={[ovNoteStyle(cx), { flex: 1, display: "flex", alignItems: "center", justifyContent: "center", textAlign: "center" }]}>{`${title}暂未开放`}</Box>}
    />
  );
}

/** A scrolling column with a fade over its bottom edge while more lies below. */
export function F10Scroll({ testId, children }: { readonly testId: string; readonly children: ReactNode }) {
  const surface = useOvStyleContext().ov.palette.surface;
  const viewport = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLDivElement>(null);
  const [moreBelow, setMoreBelow] = useState(false);
  // Has no dependencies and so keeps its identity, which lets the effect below attach its observer
  // once instead of on each render.
  const sync = useCallback(() => {
    const el = viewport.current;
    if (el === null) return;
    // Content of 640 in a viewport of 400, scrolled by 180, leaves 60 and shows the fade. The
    // tolerance of one pixel absorbs fractional scroll positions at the very end, and the lower
    // bound of 0 covers scrolling past it.
    setMoreBelow(Math.max(0, el.scrollHeight - el.clientHeight - el.scrollTop) > 1);
  }, []);
  useLayoutEffect(() => {
    sync();
    // Without the observer the first measurement and the scroll events still keep the fade up to
    // date.
    if (typeof ResizeObserver === "undefined") return;
    // Both elements are watched because either can change what lies below without a scroll event:
    // the viewport when the panel is resized, the content when rows are added.
    const observer = new ResizeObserver(sync);
    if (viewport.current !== null) observer.observe(viewport.current);
    if (content.current !== null) observer.observe(content.current);
    return () => observer.disconnect();
  }, [sync]);
  // The outer box is positioned so that the fade can lie over the bottom edge without scrolling
  // along. The fade ignores the pointer, so rows beneath it can still be clicked, and it runs from
  // the transparent surface colour to the opaque one.
  return (
    <div style={{ position: "relative", flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}>
      <div ref={viewport} data-testid={testId} onScroll={sync} style={{ flex: 1, minHeight: 0, overflow: "auto" }}>
        <div ref={content} style={{ display: "flex", flexDirection: "column", alignItems: "stretch" }}>
          {children}
        </div>
      </div>
      <div
        data-testid="f10-scroll-fade"
        data-shown={moreBelow}
        aria-hidden
        style={{ position: "absolute", left: 0, right: 0, bottom: 0, height: 28, pointerEvents: "none", opacity: moreBelow ? 1 : 0, transition: "opacity 150ms", background: `linear-gradient(to bottom, ${ovCss(ovWithOpacity(surface, 0))}, ${ovCss(surface)})` }}
      />
    </div>
  );
}

export function F10Basis({ basis }: { readonly basis: string | null }) {
  const cx = useOvStyleContext();
  // No basis, no line: the label would make no sense alone.
  if (basis === null) return null;
  return <Box data-testid="f10-basis" sx={[ovNoteStyle(cx), { mt: "8px" }]}>{`口径：${basis}`}</Box>;
}

/** The server's reason for having no rows, or the tab's own wording when the reason is internal. */
export function F10Unavailable({ reason, fallback }: { readonly reason: string | null; readonly fallback: string }) {
  const cx = useOvStyleContext();
  return <Box data-testid="f10-unavailable" sx={[ovNoteStyle(cx), { py: "16px", textAlign: "center" }]}>{userFacingReason(reason, fallback)}</Box>;
}

/**
 * The title stays on one line; the subtitle takes the remaining width and is cut after two lines.
 */
export function F10SectionTitle({ title, subtitle }: { readonly title: string; readonly subtitle: string }) {
  const cx = useOvStyleContext();
  return (
    <div style={{ display: "flex", alignItems: "baseline", gap: 8, marginTop: 8, marginBottom: 4, minWidth: 0 }}>
      <span style={{ fontSize: 14, fontWeight: 600, color: ovCss(cx.ov.palette.text), whiteSpace: "nowrap" }}>{title}</span>
      <Box component="span" sx={[ovNoteStyle(cx), { flex: 1, minWidth: 0, display: "-webkit-box", WebkitLineClamp: 2, WebkitBoxOrient: "vertical", overflow: "hidden" }]}>
        {subtitle}
      </Box>
    </div>
  );
}

/** A right-aligned number cell; the text shrinks to fit, never grows. */
export function F10Num({ text, colour, width }: { readonly text: string; readonly colour?: string; readonly width?: number }) {
  const cx = useOvStyleContext();
  const cell = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLSpanElement>(null);
  // Starts at full size and is corrected after the first measurement.
  const [scale, setScale] = useState(1);
  useLayoutEffect(() => {
    const box = cell.current;
    const span = inner.current;
    // A text width of zero means that nothing has been laid out or that the text is empty; leaving
    // here avoids a division by zero and keeps the last scale.
    if (box === null || span === null || span.scrollWidth === 0) return;
    // A cell of 48 pixels with a text of 60 gives 0.8; a text of 30 would give 1.6 and is held at
    // 1. The transform does not alter the measured layout width, so a text that is already shrunk
    // is still measured at its full size.
    setScale(Math.min(1, box.clientWidth / span.scrollWidth));
  }, [text, width]);
  // A given width fixes the cell, otherwise it takes the free space. The text is an inline block
  // because transforms have no effect on plain inline elements, and it scales from its right edge
  // so that shrunken numbers stay aligned with the others.
  return (
    <div ref={cell} style={{ width, flex: width === undefined ? 1 : "none", minWidth: 0, textAlign: "right", overflow: "hidden", whiteSpace: "nowrap" }}>
      <Box ref={inner} component="span" sx={[ovNum(cx, { size: 12 }), colour === undefined ? {} : { color: colour }, { display: "inline-block", transform: `scale(${scale})`, transformOrigin: "right center" }]}>
        {text}
      </Box>
    </div>
  );
}
