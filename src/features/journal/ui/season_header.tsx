/*
 * Draws the top of the season page: the title with status and dates, the chips for choosing a
 * season and the tabs for choosing a board. The displayed season and board arrive as props, while
 * taps write to seasonPickProvider and seasonBoardProvider. Nothing here changes its own
 * highlight, so the caller has to feed the providers' result back in for a tap to become visible.
 * The only local state is whether the list of older seasons is unfolded.
 */
import { useState } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import ExpandLess from "@mui/icons-material/ExpandLess";
import ExpandMore from "@mui/icons-material/ExpandMore";
import { SeasonBoard, seasonShort, SeasonStatus, seasonTitle, type SeasonCurrent, type SeasonInfo } from "../../../api/trader";
import { useAppUsage } from "../../../core/analytics";
import { useProviderContainer } from "../../../core/state";
import { ovChipButton, ovCss, ovNoteStyle, ovSegmentButton, ovTapTarget, useOvStyleContext } from "../../../design";
import { seasonAsofLine, seasonBaseLine, seasonRangeLine } from "../model/season_sentences";
import { seasonBoardProvider, seasonPickProvider } from "../state/season_controller";

/** Chips shown before "更早". */
const kPickerCollapsed = 6;

const kStatusText: ReadonlyMap<SeasonStatus, string> = new Map([
  [SeasonStatus.upcoming, "未开始"],
  [SeasonStatus.active, "进行中"],
  [SeasonStatus.ended, "已结束 · 已冻结"],
]);

/**
 * A status without an entry gives an empty string, so callers can use the result as text without a
 * check.
 */
const statusText = (status: SeasonStatus): string => kStatusText.get(status) ?? "";

/** The season's title, status, dates and the picker of other seasons. */
export function SeasonHeader({ season, current, selected }: { readonly season: SeasonInfo; readonly current: SeasonCurrent | null; readonly selected: string }) {
  const cx = useOvStyleContext();
  const p = cx.ov.palette;
  // When there is no base line, the as-of text stands alone, without the separating dot.
  const base = seasonBaseLine(season);
  return (
    <div data-testid="season-head" style={{ padding: "12px 12px 8px", display: "flex", flexDirection: "column", alignItems: "flex-start" }}>
      <div style={{ display: "flex", flexWrap: "wrap", alignItems: "center", columnGap: 8, rowGap: 4 }}>
        <h2 data-testid="season-title" style={{ margin: 0, fontSize: 21, fontWeight: 700, color: ovCss(p.text) }}>
          {seasonTitle(season.id)}
        </h2>
        <StatusChip status={season.status} />
      </div>
      <Box data-testid="season-range" sx={[ovNoteStyle(cx), { marginTop: "2px" }]}>
        {seasonRangeLine(season)}
      </Box>
      <Box data-testid="season-asof" sx={ovNoteStyle(cx)}>
        {base === null ? seasonAsofLine(season.asof) : `${base} · ${seasonAsofLine(season.asof)}`}
      </Box>
      <SeasonPicker current={current} selected={selected} />
    </div>
  );
}

function StatusChip({ status }: { readonly status: SeasonStatus }) {
  const cx = useOvStyleContext();
  const p = cx.ov.palette;
  return (
    <span
      data-testid="season-state"
      style={{ border: cx.ov.panelBorder, borderRadius: cx.ov.brTiny, padding: "2px 8px", fontSize: 12, fontWeight: 600, color: ovCss(p.text) }}
    >
      {statusText(status)}
    </span>
  );
}

/** The ids the picker shows, newest first: six while collapsed, plus the selected one when it is older. */
export function seasonPickerIds(seasons: readonly string[], selected: string, expanded: boolean): readonly string[] {
  // Copied before reversing because reverse works in place and would reorder the caller's array.
  // The result is newest first only if the input runs from oldest to newest.
  const newest = [...seasons].reverse();
  if (newest.length <= kPickerCollapsed || expanded) return newest;
  const shown = newest.slice(0, kPickerCollapsed);
  // The selected season must stay visible while collapsed, or no chip would look pressed. With
  // eight seasons s1 to s8 and s1 selected, the chips are s8 down to s3 and then s1, seven in all.
  // An id that is not in the list is not added.
  return newest.includes(selected) && !shown.includes(selected) ? [...shown, selected] : shown;
}

function SeasonPicker({ current, selected }: { readonly current: SeasonCurrent | null; readonly selected: string }) {
  const cx = useOvStyleContext();
  const p = cx.ov.palette;
  const container = useProviderContainer();
  const { ovTap } = useAppUsage();
  const [expanded, setExpanded] = useState(false);
  // Stands after the hooks because they must run on each render, even when nothing is drawn. With
  // fewer than two seasons there is nothing to choose between.
  if (current === null || current.seasons.length < 2) return null;
  const currentId = current.season.id;
  // Keeps the part before the first space, so "已结束 · 已冻结" becomes "已结束" and fits on a chip; "进行中"
  // has no space and stays whole.
  const currentWord = statusText(current.season.status).split(" ")[0];
  const pick = (id: string) => {
    // The current season is stored as null and not by its id, so null is the value that stands for
    // no particular pick.
    container.read(seasonPickProvider.notifier).state = id === currentId ? null : id;
  };
  return (
    <div data-testid="season-picker" style={{ marginTop: 8, display: "flex", flexWrap: "wrap", gap: 4 }}>
      {seasonPickerIds(current.seasons, selected, expanded).map((id) => {
        // The selected chip gets no handler, so tapping it again writes nothing to the provider.
        // It stays enabled and is marked through aria-pressed.
        const on = id === selected;
        return (
          <Button
            key={id}
            variant="outlined"
            data-testid={`season-pick-${id}`}
            aria-pressed={on}
            sx={[ovChipButton(cx, on), ovTapTarget(cx), { color: ovCss(on ? p.text : p.textDim) }]}
            onClick={on ? undefined : ovTap("btn.trader.season_pick", () => pick(id))}
          >
            {`${seasonShort(id)} ${id === currentId ? currentWord : "已结束"}`}
          </Button>
        );
      })}
      {current.seasons.length > kPickerCollapsed && (
        <Button
          variant="outlined"
          data-testid="season-pick-more"
          aria-expanded={expanded}
          sx={[ovChipButton(cx, false), ovTapTarget(cx), { color: ovCss(p.text) }]}
          startIcon={expanded ? <ExpandLess sx={{ fontSize: 18 }} /> : <ExpandMore sx={{ fontSize: 18 }} />}
          onClick={() => setExpanded((was) => !was)}
        >
          {expanded ? "收起" : "更早"}
        </Button>
      )}
    </div>
  );
}

/** The two boards as segments, rate first. */
export function SeasonTabs({ board }: { readonly board: SeasonBoard }) {
  const cx = useOvStyleContext();
  const p = cx.ov.palette;
  const container = useProviderContainer();
  const { ovTap } = useAppUsage();
  // The tabs follow the order of SeasonBoard.values, so a board added there gets a tab without a
  // change here. As with the chips, the active tab has no handler.
  return (
    <div data-testid="season-tabs" style={{ padding: "4px 8px", display: "flex" }}>
      {SeasonBoard.values.map((b) => {
        const on = b === board;
        return (
          <div key={b.wire} style={{ flex: 1, padding: "0 2px", display: "flex" }}>
            <Button
              variant="outlined"
              data-testid={`season-tab-${b.wire}`}
              aria-pressed={on}
              sx={[ovTapTarget(cx), ovSegmentButton(cx, on), { flex: 1, color: ovCss(on ? p.text : p.textDim) }]}
              onClick={
                on
                  ? undefined
                  : ovTap("btn.trader.season_board", () => {
                      // Sets the shared board state directly. That makes the tabs usable wherever
                      // a provider container exists, with no callback from the parent, as the
                      // loading skeleton does.
                      container.read(seasonBoardProvider.notifier).state = b;
                    })
              }
            >
              {b.label}
            </Button>
          </div>
        );
      })}
    </div>
  );
}
