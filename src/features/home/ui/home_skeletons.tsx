/*
 * Draws the placeholders shown while the home page's data loads: a static header block and a set
 * of skeleton cards. The cards are built once as elements and then arranged either as one plain
 * column or as a two-column band with a single card below. Window width and the layout's wide flag
 * are separate inputs: the first picks card heights, the second the arrangement.
 */
import { useRef } from "react";
import { OvSkeletonCard, OvSkeletonColumn, ovCss, ovInsets, ovWithOpacity, useOv, useOvElementWidth, useOvLayout, useOvWindowSize } from "../../../design";
import { homeSideWidth } from "../model/home_layout";

/** Stands in for the workbench header while the profile loads; it does not shimmer. */
export function HomeWorkbenchHeaderSkeleton() {
  const p = useOv().palette;
  // The 45% cap keeps the two blocks of the header row within 90% of its width, so they do not
  // collide on a narrow screen.
  const block = (width: number, height: number) => <div style={{ width, maxWidth: "45%", height, borderRadius: 4, background: ovCss(ovWithOpacity(p.border, 0.45)) }} />;
  return (
    <div data-testid="home-workbench-header-skeleton" style={{ background: ovCss(p.surface), border: `1px solid ${ovCss(p.border)}`, borderRadius: p.radiusSurface, padding: 16 }}>
      <div style={{ display: "flex", justifyContent: "space-between", alignItems: "center" }}>
        {block(140, 20)}
        {block(180, 26)}
      </div>
      <div style={{ height: 12 }} />
      <div style={{ height: 82, borderRadius: p.radius, border: `1px solid ${ovCss(ovWithOpacity(p.border, 0.7))}` }} />
    </div>
  );
}

/** The signed-in lower block's loading view, in one or two columns like the page. */
export function HomeSkeleton() {
  const roomy = useOvWindowSize().width >= 600;
  const wide = useOvLayout().wide;
  const band = useRef<HTMLDivElement>(null);
  // The band exists only in the wide arrangement, so in one column this stays 0 and is not used.
  const bandWidth = useOvElementWidth(band) ?? 0;
  // Takes the height for windows under 600 px first and the one for 600 px and up second; the
  // first card is 268 at 599 and 232 at 600. The test id doubles as the key, which the cards need
  // when they sit directly in the children array.
  const card = (testId: string, lineFractions: readonly number[], tall: number, short: number) => (
    <OvSkeletonCard key={testId} testId={testId} lineFractions={lineFractions} height={roomy ? short : tall} />
  );
  const left0 = card("sk-home-left-0", [0.26, 0.8, 0.58], 268, 232);
  const links = card("sk-home-demo-links", [0.28, 0.22], 50, 50);
  const left1 = card("sk-home-left-1", [0.3, 0.88, 0.64], 300, 260);
  // An undefined width leaves the rail to its container, as in the one-column case.
  const right = (width: number | undefined) => (
    <div key="right" data-testid="sk-home-band-right" style={{ width, flex: "none", display: "flex", flexDirection: "column", gap: 16 }}>
      {card("sk-home-right-0", [0.34, 0.82], 220, 196)}
      {card("sk-home-right-1", [0.28, 0.86, 0.7], 360, 320)}
    </div>
  );
  // The 16 px gap comes off the band before the rail is computed: a band of 1500 passes 1484 to
  // homeSideWidth.
  const children = wide
    ? [
        <div key="band" ref={band} data-testid="sk-home-band" style={{ display: "flex", alignItems: "flex-start", gap: 16 }}>
          <div data-testid="sk-home-band-left" style={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column", gap: 16 }}>
            {left0}
            {links}
          </div>
          {right(homeSideWidth(bandWidth - 16))}
        </div>,
        <div key="single" data-testid="sk-home-single">
          {left1}
        </div>,
      ]
    : [left0, links, left1, right(undefined)];
  return <OvSkeletonColumn gap={16} padding={ovInsets.only({ bottom: 16 })}>{children}</OvSkeletonColumn>;
}
