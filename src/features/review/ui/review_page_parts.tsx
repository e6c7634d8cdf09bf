/*
 * Draws the two pieces around the review page's body: the top bar and the card shown in place of
 * the page for a dead link. The bar takes a view that may be null and then shows only the back
 * button and a default title; with a view it adds chips for strategy and length. The card takes a
 * reason, looks up its text and offers two ways out. Neither loads anything, so what they show
 * depends on what the page passes in.
 */
import Button from "@mui/material/Button";
import type { ReactNode } from "react";
import { useOvNavigator } from "../../../core/navigation/navigator";
import { OvPageFrame, ovCss, ovFocusButton, ovSecondaryButton, ovTabular, useOv, useOvLayout, useOvStyleContext } from "../../../design";
import type { SessionView } from "../../../api/training";
import type { DeadReason } from "./review_dead_reason";
import { kDeadReasonCopy, reviewLengthText, reviewTitleOf } from "./review_page_texts";
import { useReviewRouting } from "./review_routing";

function Chip({ testId, color, children }: { readonly testId: string; readonly color: string; readonly children: ReactNode }) {
  const ov = useOv();
  return (
    <span
      data-testid={testId}
      style={{ fontSize: 12, color, ...ovTabular, background: ovCss(ov.palette.surface2), borderRadius: `${ov.palette.radius}px`, padding: "2px 6px", whiteSpace: "nowrap" }}
    >
      {children}
    </span>
  );
}

/** The session's kind and length above the page, "复盘" until it has loaded. */
export function ReviewTopBar({ view, backButton }: { readonly view: SessionView | null; readonly backButton: ReactNode }) {
  const ov = useOv();
  const p = ov.palette;
  // A width of 599 gets the two-row layout, 600 the single row.
  const narrow = useOvLayout().width < 600;
  // A session that has not loaded and one without a strategy both give null here, and no chip is
  // drawn.
  const strategy = view?.strategy ?? null;
  const strategyChip = strategy === null ? null : (
    <Chip testId="review-strategy" color={ovCss(p.text)}>
      策略 · {strategy.name}
    </Chip>
  );
  const lengthChip =
    view === null ? null : (
      <Chip testId="review-length" color={ovCss(p.textDim)}>
        {reviewLengthText(view)}
      </Chip>
    );
  // Growing to fill the row pushes the chips to its far end, and the minimum width of 0 lets a
  // long title shrink and wrap instead of pushing them out.
  const title = (
    <div data-testid="review-title" style={{ flex: 1, minWidth: 0, fontSize: 14, fontWeight: 600, color: ovCss(p.text) }}>
      {reviewTitleOf(view)}
    </div>
  );
  const lead = (
    <>
      {backButton}
      <span style={{ width: 4, flex: "none" }} />
      {title}
    </>
  );
  // In the narrow layout the chips move to a second row that can wrap, indented under the title.
  // That row is left out when there is no chip, so the bar stays one line high while loading.
  return (
    <div data-testid="review-topbar" style={{ flex: "none", background: ovCss(p.surface), borderBottom: `1px solid ${ovCss(p.border)}`, padding: "4px 8px" }}>
      {narrow ? (
        <>
          <div style={{ display: "flex", alignItems: "center" }}>{lead}</div>
          {(strategyChip !== null || lengthChip !== null) && (
            <div style={{ display: "flex", flexWrap: "wrap", columnGap: 8, rowGap: 2, marginLeft: 32, marginTop: 2 }}>
              {strategyChip}
              {lengthChip}
            </div>
          )}
        </>
      ) : (
        <div style={{ display: "flex", alignItems: "center" }}>
          {lead}
          {strategyChip}
          {strategyChip !== null && lengthChip !== null && <span style={{ width: 4, flex: "none" }} />}
          {lengthChip}
        </div>
      )}
    </div>
  );
}

/** The link names no session, or one the server does not have. */
export function DeadLinkPage({ reason }: { readonly reason: DeadReason }) {
  const cx = useOvStyleContext();
  const ov = cx.ov;
  const p = ov.palette;
  const navigator = useOvNavigator();
  const routing = useReviewRouting();
  // The table is keyed by the reason type, so a reason added there needs its own copy here too.
  const copy = kDeadReasonCopy[reason];
  // Uses the navigator when there is one, and otherwise falls back to pushing through the review
  // routing.
  const leave = (location: string) => (navigator !== null ? navigator.go(location) : routing.push(location));
  return (
    <div data-testid="review-dead-page" style={{ flex: 1, minHeight: 0, overflowY: "auto" }}>
      <OvPageFrame>
        <div style={{ padding: "16px 0" }}>
          <div data-testid="review-dead" style={{ background: ovCss(p.surface), border: ov.panelBorder, borderRadius: ov.brSurface, padding: 16 }}>
            <div data-testid="review-dead-code" style={{ fontSize: 12, color: ovCss(p.textDim), ...ovTabular }}>
              {copy.code}
            </div>
            <div style={{ marginTop: 8, fontSize: 15, color: ovCss(p.text) }}>{copy.headline}</div>
            <div style={{ marginTop: 4, fontSize: 12, color: ovCss(p.textFaint) }}>{copy.hint}</div>
            <div style={{ marginTop: 12, display: "flex", flexWrap: "wrap", columnGap: 8, rowGap: 4 }}>
              <Button data-testid="review-dead-history" sx={ovFocusButton(cx)} onClick={() => leave("/history")}>
                去看训练记录 →
              </Button>
              <Button data-testid="review-dead-home" variant="outlined" sx={ovSecondaryButton(cx)} onClick={() => leave("/")}>
                回首页
              </Button>
            </div>
          </div>
        </div>
      </OvPageFrame>
    </div>
  );
}
