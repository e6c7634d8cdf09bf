/*
 * Draws the jump bar of the profile page and performs the scroll it triggers. TocWrap turns each
 * entry of kProfileToc into a chip; a tap is first logged under the target's id, then handed to
 * the caller through onJump, so the bar itself never touches the page. jumpTo takes an element,
 * finds the container that scrolls it and moves that container frame by frame.
 */
import { Fragment } from "react";
import ButtonBase from "@mui/material/ButtonBase";
import { ovClickDyn, useAppUsage } from "../../../core/analytics";
import { ovFrameLoop } from "../../../core/time";
import { OvTapArea, ovCss, useOv, useOvLayout } from "../../../design";
import { kProfileToc, profileJumpEase, type ProfileTocTarget } from "../model/profile_page_view";

const kJumpMs = 220;

/** The nearest ancestor that really scrolls; the document when the page grows with its content. */
function scrollerOf(el: HTMLElement): HTMLElement | null {
  for (let at = el.parentElement; at !== null; at = at.parentElement) {
    const overflow = getComputedStyle(at).overflowY;
    // An ancestor whose content fits is passed over even if its style allows scrolling, since
    // setting scrollTop on it would move nothing.
    if ((overflow === "auto" || overflow === "scroll") && at.scrollHeight > at.clientHeight) return at;
  }
  return document.scrollingElement instanceof HTMLElement ? document.scrollingElement : null;
}

/** Scrolls the nearest scroll view around `target` so that its top meets the viewport's top, as far as the range allows. */
export function jumpTo(target: HTMLElement): void {
  const scroller = scrollerOf(target);
  if (scroller === null) return;
  const from = scroller.scrollTop;
  // The document's scroller starts at the viewport's top, while its own rectangle moves with the
  // page, so measuring it would count the scrolled distance twice.
  const origin = scroller === document.scrollingElement ? 0 : scroller.getBoundingClientRect().top;
  // Converts a viewport position into a scroll offset: a target at 500 in a scroller at 100 that
  // is already scrolled by 300 gives 700.
  const top = target.getBoundingClientRect().top - origin + from;
  // The upper limit keeps the easing from aiming past the end; when the content is shorter than
  // the view, the result is 0.
  const to = Math.max(0, Math.min(top, scroller.scrollHeight - scroller.clientHeight));
  const start = performance.now();
  ovFrameLoop((now) => {
    const t = Math.min(1, (now - start) / kJumpMs);
    scroller.scrollTop = from + (to - from) * profileJumpEase(t);
    return t < 1;
  });
}

function TocChip({ label, onTap, touch }: { readonly label: string; readonly onTap: () => void; readonly touch: boolean }) {
  const ov = useOv();
  const p = ov.palette;
  if (touch) {
    return (
      <ButtonBase onClick={onTap} style={{ minWidth: 44, padding: "14px 8px", border: ov.panelBorder, borderRadius: `${ov.palette.radius}px`, fontSize: 12, color: ovCss(p.textDim) }}>
        {label}
      </ButtonBase>
    );
  }
  return (
    <OvTapArea onTap={onTap}>
      <ButtonBase onClick={onTap} style={{ padding: "2px 4px", borderRadius: `${ov.palette.radius}px`, fontSize: 12, color: ovCss(p.textDim) }}>
        {label}
      </ButtonBase>
    </OvTapArea>
  );
}

/** The jump bar: one chip per section. */
export function TocWrap({ onJump, fixed }: { readonly onJump: (target: ProfileTocTarget) => void; readonly fixed: boolean }) {
  const ov = useOv();
  const p = ov.palette;
  const layout = useOvLayout();
  const touch = layout.touch;
  const { ovClick } = useAppUsage();
  return (
    <div
      data-testid="profile-tocwrap"
      style={{ display: "flex", flexWrap: "wrap", alignItems: "center", columnGap: touch ? 8 : 2, rowGap: 2, background: ovCss(p.bg), borderBottom: ov.panelBorder, paddingBottom: 4, ...(fixed ? { position: "sticky", top: 0, zIndex: 2, padding: `0 ${layout.gutter}px 4px` } : {}) }}
    >
      <span style={{ fontSize: 12, color: ovCss(p.textFaint) }}>跳到</span>
      {kProfileToc.map(([label, target], i) => (
        <Fragment key={target}>
          {!touch && i > 0 && <span style={{ fontSize: 12, color: ovCss(p.border) }}>·</span>}
          <span data-testid={`toc-${target}`}>
            <TocChip
              label={label}
              touch={touch}
              onTap={() => {
                ovClick(ovClickDyn("btn.profile.toc.", target));
                onJump(target);
              }}
            />
          </span>
        </Fragment>
      ))}
    </div>
  );
}
