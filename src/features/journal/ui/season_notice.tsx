/*
 * Provides what the season page shows in place of a board: a notice with an icon, a text and
 * perhaps a button, and two loading skeletons. SeasonListSkeleton stands in for the rows alone,
 * SeasonSkeleton for the whole page, and both draw their rows with the same helper. The full
 * skeleton embeds the working SeasonTabs, so a board chosen during loading goes straight to the
 * shared provider.
 */
import type { ReactNode } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import type { SeasonBoard } from "../../../api/trader";
import { OvSkeletonLine, OvSkeletonScope, ovCss, ovNoteStyle, ovSecondaryButton, ovTapTarget, useOvStyleContext } from "../../../design";
import { SeasonTabs } from "./season_header";

/**
 * Without an action no button is drawn. The test id goes on the outermost element, so each case
 * can be told apart in tests.
 */
export interface SeasonNoticeProps {
  readonly icon: ReactNode;
  readonly title: string;
  readonly body: string;
  readonly action?: { readonly label: string; readonly onTap: () => void };
  readonly testId: string;
}

/** Every special case of the season page: an icon, a title, a line and maybe one way on. */
export function SeasonNotice({ icon, title, body, action, testId }: SeasonNoticeProps) {
  // The icon size is set on the svg as well as on its box, because a Material icon carries a font
  // size of its own and would not inherit the box's.
  const cx = useOvStyleContext();
  const p = cx.ov.palette;
  return (
    <div data-testid={testId} style={{ padding: 24, display: "flex", flexDirection: "column", alignItems: "center", textAlign: "center" }}>
      <Box sx={{ fontSize: 28, color: ovCss(p.textDim), display: "flex", "& svg": { fontSize: 28 } }}>{icon}</Box>
      <div style={{ marginTop: 8, fontSize: 14, fontWeight: 600, color: ovCss(p.text) }}>{title}</div>
      <Box sx={[ovNoteStyle(cx), { marginTop: "4px" }]}>{body}</Box>
      {action !== undefined && (
        <Button variant="outlined" sx={[ovSecondaryButton(cx), ovTapTarget(cx), { marginTop: "8px" }]} onClick={action.onTap}>
          {action.label}
        </Button>
      )}
    </div>
  );
}

/**
 * Carries no aria-hidden itself; whoever places the rows has to hide them from assistive
 * technology.
 */
function SkeletonRow() {
  return (
    <div style={{ height: 45, padding: "0 12px", display: "flex", alignItems: "center" }}>
      <OvSkeletonLine widthFactor={1} height={20} />
    </div>
  );
}

/**
 * Index keys are fine because the rows are identical and never reordered; rows(8) gives keys 0 to
 * 7.
 */
const rows = (n: number) => Array.from({ length: n }, (_, i) => <SkeletonRow key={i} />);

/** Rows standing in for a board that is on its way. */
export function SeasonListSkeleton() {
  // The status role and label stay outside the hidden block, since anything inside it would not be
  // announced.
  return (
    <OvSkeletonScope>
      <div data-testid="season-list-skeleton" role="status" aria-label="正在读取榜单">
        <div aria-hidden>{rows(8)}</div>
      </div>
    </OvSkeletonScope>
  );
}

/** The first load of the page; the tabs are real so the board can be switched meanwhile. */
export function SeasonSkeleton({ board, tabsHeight }: { readonly board: SeasonBoard; readonly tabsHeight: number }) {
  // The placeholders are hidden piece by piece and not through one wrapper, because the tabs
  // between them can be focused and must stay reachable for screen readers. The caller supplies
  // tabsHeight, and the tabs are centred within it; the head and the note line have fixed heights,
  // so the space they take does not depend on the shapes inside.
  return (
    <div style={{ display: "flex", justifyContent: "center" }}>
      <OvSkeletonScope>
        <div data-testid="season-skeleton" role="status" aria-label="正在读取赛季榜" style={{ width: "100%", maxWidth: 760, display: "flex", flexDirection: "column", alignItems: "stretch" }}>
          <div aria-hidden data-testid="season-skeleton-head" style={{ padding: "12px 12px 8px", height: 62, display: "flex", flexDirection: "column", justifyContent: "space-between" }}>
            <OvSkeletonLine widthFactor={0.4} height={24} />
            <OvSkeletonLine widthFactor={0.5} height={12} />
            <OvSkeletonLine widthFactor={0.7} height={12} />
          </div>
          <div style={{ height: tabsHeight, display: "flex", flexDirection: "column", justifyContent: "center" }}>
            <SeasonTabs board={board} />
          </div>
          <div aria-hidden style={{ padding: "8px 12px 4px", height: 44, boxSizing: "border-box" }}>
            <OvSkeletonLine widthFactor={0.3} height={16} />
          </div>
          <div aria-hidden>{rows(8)}</div>
        </div>
      </OvSkeletonScope>
    </div>
  );
}
