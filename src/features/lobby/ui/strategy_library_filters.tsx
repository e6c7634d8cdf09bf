/*
 * Renders the chips that narrow the strategy library by category, by status and to favourites
 * only, each category and status chip with the number of entries it would leave. All selections
 * arrive as props and leave through callbacks, so nothing changes until the owner passes new
 * values back. Each tap is wrapped for usage reporting on its way to the callback. On a narrow
 * window the category chips fold behind a toggle row.
 */
import type { CSSProperties } from "react";
import ButtonBase from "@mui/material/ButtonBase";
import ExpandLess from "@mui/icons-material/ExpandLess";
import ExpandMore from "@mui/icons-material/ExpandMore";
import { useAppUsage } from "../../../core/analytics";
import { OvOptionChip, ovCss, useOvStyleContext, useOvWindowSize } from "../../../design";
import { LibStatus, type StrategyLibrary } from "../../../api/strategy_library";

/**
 * Window width in pixels, compared with `<`: 599 folds the categories and 600 shows them all.
 */
const kNarrow = 600;

const label12: CSSProperties = { fontSize: 12, fontWeight: 600 };

/**
 * A null `category` or `status` means no limit, and the matching "全部" chip is then the selected
 * one. `onlyKeys` goes into the counts, which is how a search changes the chip numbers. `open` has
 * an effect only in the narrow layout.
 */
export interface FilterBarProps {
  readonly library: StrategyLibrary;
  readonly category: string | null;
  readonly status: LibStatus | null;
  readonly onlyKeys: ReadonlySet<string> | null;
  readonly open: boolean;
  readonly favOnly: boolean;
  readonly favCount: number;
  readonly onOpen: (open: boolean) => void;
  readonly onCategory: (category: string | null) => void;
  readonly onStatus: (status: LibStatus | null) => void;
  readonly onFavOnly: () => void;
}

/**
 * A disabled chip still responds while it is selected, so a chosen filter whose count has dropped
 * to 0 does not become stuck. `data-enabled` reports the flag alone and can read false on such a
 * chip.
 */
function Chip({ testId, label, selected, enabled = true, onSelected }: { readonly testId: string; readonly label: string; readonly selected: boolean; readonly enabled?: boolean; readonly onSelected: () => void }) {
  return (
    <span data-testid={testId} data-selected={selected} data-enabled={enabled}>
      <OvOptionChip label={label} selected={selected} onSelected={enabled || selected ? onSelected : undefined} />
    </span>
  );
}

const wrap: CSSProperties = { display: "flex", flexWrap: "wrap", gap: 4 };

export function LibraryFilterBar({ library, category, status, onlyKeys, open, favOnly, favCount, onOpen, onCategory, onStatus, onFavOnly }: FilterBarProps) {
  const cx = useOvStyleContext();
  const p = cx.ov.palette;
  const { ovTap } = useAppUsage();
  const narrow = useOvWindowSize().width < kNarrow;
  // The category itself is left out of this call, since the numbers must say what switching to
  // another category would give. With status "ready" and a single ready entry in 趋势, that chip
  // reads 1 and 回归 reads 0.
  const categoryCounts = library.categoryCounts(onlyKeys, status);
  // The mirror case: limited by category and keys but not by the chosen status.
  const statusCounts = library.statusCounts(category, onlyKeys);
  // The wrapper can return nothing, and the plain function is used then, so a chip or toggle
  // always has a handler.
  const tap = (id: string, fn: () => void) => ovTap(id, fn) ?? fn;
  const caption = (text: string) => <div style={{ ...label12, color: ovCss(p.textDim) }}>{text}</div>;
  // Built once and placed in either layout. The "全部" number ignores the current category, matching
  // what the list would hold after pressing it, and this chip is never disabled.
  const categoryChips = (
    <div style={wrap}>
      <Chip testId="lib-cat-all" label={`全部 ${library.itemsFor({ status, onlyKeys }).length}`} selected={category === null} onSelected={tap("btn.strategy_lib.category_all", () => onCategory(null))} />
      {library.categories.map((c) => {
        // A category without an entry in the map counts as 0, which also disables its chip.
        const count = categoryCounts.get(c) ?? 0;
        // The usage id is the same for every category, while the status chips below put the status
        // into theirs.
        return <Chip key={c} testId={`lib-cat-${c}`} label={`${c} ${count}`} selected={category === c} enabled={count > 0} onSelected={tap("btn.strategy_lib.category", () => onCategory(c))} />;
      })}
    </div>
  );
  return (
    <div data-testid="lib-filters">
      {narrow ? (
        <>
          <ButtonBase
            data-testid="lib-cat-toggle"
            aria-expanded={open}
            aria-label={`分类，当前${category ?? "全部"}`}
            onClick={tap("btn.strategy_lib.category_toggle", () => onOpen(!open))}
            sx={{ display: "flex", width: "100%", minHeight: 44, justifyContent: "flex-start", gap: "8px" }}
          >
            <span style={{ ...label12, color: ovCss(p.textDim) }}>分类</span>
            <span data-testid="lib-cat-current" style={{ flex: 1, textAlign: "start", fontSize: 14, fontWeight: 600, color: ovCss(p.text) }}>
              {category ?? "全部"}
            </span>
            {open ? <ExpandLess sx={{ fontSize: 20 }} /> : <ExpandMore sx={{ fontSize: 20 }} />}
          </ButtonBase>
          {open && <div style={{ marginTop: 4 }}>{categoryChips}</div>}
          <div style={{ height: 8 }} />
        </>
      ) : (
        <>
          {caption("分类")}
          <div style={{ height: 4 }} />
          {categoryChips}
          <div style={{ height: 12 }} />
        </>
      )}
      {caption("做到哪一步")}
      <div style={{ height: 4 }} />
      <div style={wrap}>
        <Chip testId="lib-status-all" label={`全部 ${library.itemsFor({ category, onlyKeys }).length}`} selected={status === null} onSelected={tap("btn.strategy_lib.status_all", () => onStatus(null))} />
        {LibStatus.known.map((s) => {
          const count = statusCounts.get(s) ?? 0;
          // The wire form goes into both the test id and the usage id, so changing it changes
          // both.
          const wire = LibStatus.wire(s);
          return <Chip key={s} testId={`lib-status-${wire}`} label={`${library.labelOf(s)} ${count}`} selected={status === s} enabled={count > 0} onSelected={tap(`btn.strategy_lib.status.${wire}`, () => onStatus(s))} />;
        })}
      </div>
      <div style={{ height: narrow ? 8 : 12 }} />
      <Chip testId="lib-fav-only" label={`只看收藏 (${favCount})`} selected={favOnly} onSelected={tap("btn.strategy_lib.fav_only", onFavOnly)} />
    </div>
  );
}
