/*
 * Draws a user's training records as a list, with filter chips, a category menu, a column header,
 * rows, a fold button and paging. The list state comes in from outside as `HistoryListState`;
 * `historyRows` turns it into what is shown, and taps go back out through `RowActions` or `onTap`.
 * The only state held here is the menu's anchor and the header's measured width. A filter change
 * therefore shows up when a new `state` is passed in, not through anything set in these
 * components.
 */
import { useRef, useState } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import ButtonBase from "@mui/material/ButtonBase";
import IconButton from "@mui/material/IconButton";
import Menu from "@mui/material/Menu";
import MenuItem from "@mui/material/MenuItem";
import Tooltip from "@mui/material/Tooltip";
import Check from "@mui/icons-material/Check";
import EditNote from "@mui/icons-material/EditNote";
import ExpandLess from "@mui/icons-material/ExpandLess";
import ExpandMore from "@mui/icons-material/ExpandMore";
import { useAppUsage } from "../../../core/analytics";
import {
  OvDisclaimer,
  OvDisclaimers,
  OvOptionChip,
  ovChipButton,
  ovCss,
  ovNoteStyle,
  ovTapTarget,
  ovTertiaryButton,
  ovWithOpacity,
  useOv,
  useOvElementWidth,
  useOvLayout,
  useOvStyleContext,
} from "../../../design";
import type { SessionRecord } from "../../../api/train_record";
import { historyFoldText, historyLoadedText, historyModeLabel, historyNoMatchText, historyRows, kHistoryFilters } from "../model/history_rows";
import type { HistoryListController, HistoryListState } from "../state/history_list_controller";
import { kRecordCells, recordTileInnerWidth, recordTileIsWide } from "./record_cells";
import { RecordTile } from "./record_tile";

/**
 * A null mode means no category filter, which is also what the first menu item sends. The anchor
 * element is both the menu's position and its open flag, so setting it opens the menu and clearing
 * it closes it; there is no second flag to keep in step.
 */
function ModeMenu({ state, onMode }: { readonly state: HistoryListState; readonly onMode: (mode: string | null) => void }) {
  const p = useOv().palette;
  const touch = useOvLayout().touch;
  const { ovClick } = useAppUsage();
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const face = state.mode === null ? "品类：全部" : historyModeLabel(state.mode, state.modeLabels);
  // Closes the menu before reporting the choice, so it does not stay open while the list reloads.
  // A click is counted for each pick, including a pick of the mode already selected; closing the
  // menu without a choice counts nothing.
  const choose = (mode: string | null) => {
    setAnchor(null);
    ovClick("btn.history.mode_filter");
    onMode(mode);
  };
  return (
    <>
      <Tooltip title="按品类筛选">
        <ButtonBase
          data-testid="history-mode"
          aria-haspopup="menu"
          onClick={(e) => setAnchor(e.currentTarget)}
          sx={{ padding: `${touch ? 14 : 4}px 8px`, fontSize: 12, color: ovCss(p.textDim), borderRadius: "4px" }}
        >
          {face}
        </ButtonBase>
      </Tooltip>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        <MenuItem data-testid="history-mode-all" sx={{ minHeight: 48 }} onClick={() => choose(null)}>
          品类：全部
        </MenuItem>
        {[...state.modeLabels].map(([mode, label]) => (
          <MenuItem key={mode} data-testid={`history-mode-${mode}`} sx={{ minHeight: 48 }} selected={mode === state.mode} onClick={() => choose(mode)}>
            {label}
          </MenuItem>
        ))}
      </Menu>
    </>
  );
}

/**
 * Each control names only the part it changes: a chip sends `filter` and the menu sends the mode.
 * Null cannot travel as a mode here, so it is turned into its own flag: picking "etf" reloads with
 * `{ mode: "etf" }`, picking the first item reloads with `{ clearMode: true }`.
 */
function Filters({ state, actions }: { readonly state: HistoryListState; readonly actions: RowActions }) {
  return (
    <div data-testid="history-filters" style={{ display: "flex", flexWrap: "wrap", alignItems: "center", columnGap: 8, rowGap: 4 }}>
      {kHistoryFilters.map(([value, label]) => (
        <span key={value} data-testid={`history-filter-${value}`}>
          <OvOptionChip label={label} selected={state.filter === value} onSelected={() => void actions.controller().reload({ filter: value })} />
        </span>
      ))}
      <ModeMenu state={state} onMode={(mode) => void actions.controller().reload(mode === null ? { clearMode: true } : { mode })} />
    </div>
  );
}

/**
 * The outer div is rendered even when the header is hidden, because it carries the ref whose width
 * is measured. If it depended on `wide`, there would be nothing to measure and the header could
 * never appear.
 */
function HrowHeader({ timing }: { readonly timing: boolean }) {
  const p = useOv().palette;
  const box = useRef<HTMLDivElement>(null);
  const width = useOvElementWidth(box);
  const c = kRecordCells;
  // An unknown width counts as narrow, so the header stays out until a measurement exists. The
  // test is made on the inner width derived from the measured outer one, the same pair of helpers
  // that sits beside the cell sizes in `kRecordCells`.
  const wide = width !== null && recordTileIsWide(recordTileInnerWidth(width));
  // `flex: none` holds a cell at its given width, leaving the middle column with `flex: 1` to
  // absorb whatever space remains. Letting these cells shrink would move the titles off their
  // columns.
  const cell = (text: string, w: number) => <span style={{ width: w, flex: "none" }}>{text}</span>;
  const gap = <span style={{ width: c.gap, flex: "none" }} />;
  return (
    <div ref={box}>
      {wide && (
        <div data-testid="hrow-header" style={{ display: "flex", padding: `0 ${c.inset + c.border}px 6px`, fontSize: 12, color: ovCss(p.textFaint) }}>
          {cell("日期", c.date)}
          {gap}
          <span style={{ flex: 1, minWidth: 0, paddingLeft: 24 }}>标的与结果</span>
          {gap}
          {cell("计分状态", c.score)}
          {gap}
          {cell(timing ? "择时" : "超额", c.judge)}
          {gap}
          {cell("仓位", c.hold)}
        </div>
      )}
    </div>
  );
}

/**
 * The archive button sends the opposite of the record's current flag, so one button serves both
 * directions: an archived record sends false and reads "放回来". Both promises are discarded, so the
 * bar itself shows no progress and no error; that is left to the callbacks.
 */
function RowActionsBar({ record, actions }: { readonly record: SessionRecord; readonly actions: RowActions }) {
  const cx = useOvStyleContext();
  const { ovTap } = useAppUsage();
  const id = record.sessionId;
  return (
    <div data-testid={`record-actions-${id}`} style={{ display: "flex", flexWrap: "wrap", alignItems: "center", columnGap: 8, rowGap: 2, marginTop: 4 }}>
      {record.archived && (
        <Box component="span" data-testid={`record-archived-${id}`} sx={ovNoteStyle(cx)}>
          已收起
        </Box>
      )}
      <Button data-testid={`record-archive-${id}`} variant="text" sx={ovChipButton(cx, false)} onClick={ovTap("btn.history.archive", () => void actions.setArchived(record, !record.archived))}>
        {record.archived ? "放回来" : "收起"}
      </Button>
      <Button data-testid={`record-delete-${id}`} variant="text" sx={ovChipButton(cx, false)} onClick={ovTap("btn.history.delete", () => void actions.remove(record))}>
        删除
      </Button>
    </div>
  );
}

export interface RowActions {
  /**
   * A function instead of the controller itself, so it is looked up at the moment of a tap and not
   * captured when the rows render.
   */
  readonly controller: () => HistoryListController;
  readonly setArchived: (record: SessionRecord, archived: boolean) => Promise<void>;
  readonly remove: (record: SessionRecord) => Promise<void>;
  /**
   * Called while each row renders, and its result becomes the row's tap handler. An implementation
   * must only build the handler and must not navigate by itself; undefined is allowed for a record
   * that has nothing to open.
   */
  readonly open: (record: SessionRecord) => (() => void) | undefined;
}

/**
 * The header switches its judgement column to "择时" as soon as one visible record has `hasAlpha`,
 * so a mixed list gets a single title for all its rows. The paging note needs a total above 0.
 * With 20 of 45 records loaded the load-more button shows as well; at 45 of 45 only the note
 * remains. The button is disabled while a page is loading, so a second tap cannot request it
 * again.
 */
export function HistoryRowsView({ state, actions }: { readonly state: HistoryListState; readonly actions: RowActions }) {
  const cx = useOvStyleContext();
  const p = cx.ov.palette;
  const { ovTap } = useAppUsage();
  // Works on the records loaded so far, not on the total. The no-match text needs no visible rows,
  // nothing foldable and an active filter or mode: with 0 visible and 3 foldable, the fold button
  // appears instead, since matching records do exist.
  const { visible, foldable, parkedIds } = historyRows(state.records, state.filter, state.mode, state.showUntouched);
  const FoldIcon = state.showUntouched ? ExpandLess : ExpandMore;
  return (
    <div data-testid="history-rows" style={{ paddingTop: 8, paddingBottom: 24 }}>
      <Filters state={state} actions={actions} />
      <div style={{ height: 16 }} />
      {visible.length === 0 && foldable === 0 && (state.filter !== "all" || state.mode !== null) && (
        <div data-testid="history-no-match" style={{ fontSize: 14, color: ovCss(p.textDim), marginBottom: 8 }}>
          {historyNoMatchText(state.filter, state.mode, state.modeLabels)}
        </div>
      )}
      {visible.length > 0 && <HrowHeader timing={visible.some((r) => r.hasAlpha)} />}
      {visible.map((record) => (
        <div key={record.sessionId} style={{ marginBottom: 8 }}>
          <RecordTile record={record} parked={parkedIds.has(record.sessionId)} onTap={ovTap("btn.history.record_open", actions.open(record))} />
          {state.managing && <RowActionsBar record={record} actions={actions} />}
        </div>
      ))}
      {foldable > 0 && (
        <Button
          data-testid="history-hidden-note"
          variant="text"
          sx={{ ...ovTertiaryButton(cx), ...ovTapTarget(cx), justifyContent: "flex-start", gap: "4px" }}
          onClick={() => actions.controller().toggleUntouched()}
        >
          <FoldIcon data-testid="history-hidden-note-icon" sx={{ fontSize: 18, color: ovCss(p.textDim) }} />
          {historyFoldText(state.showUntouched, foldable)}
        </Button>
      )}
      {state.total > 0 && (
        <div style={{ marginTop: 8 }}>
          <div data-testid="history-loaded-note" style={{ fontSize: 12, color: ovCss(p.textDim) }}>
            {historyLoadedText(state.records.length, state.total)}
          </div>
          {state.records.length < state.total && (
            <Button
              data-testid="history-load-more"
              variant="text"
              disabled={state.loadingMore}
              sx={{ ...ovTertiaryButton(cx, { enabled: !state.loadingMore }), ...ovTapTarget(cx), justifyContent: "flex-start" }}
              onClick={ovTap("btn.history.load_more", () => void actions.controller().load({ more: true }))}
            >
              {state.loadingMore ? "加载中…" : "加载更多"}
            </Button>
          )}
        </div>
      )}
      <OvDisclaimer message={OvDisclaimers.practice} textAlign="center" padding={{ top: 16, right: 0, bottom: 0, left: 0 }} />
    </div>
  );
}

/**
 * Checks nothing itself, so the caller decides when there is no history. It differs from the
 * no-match text above, which appears under an active filter.
 */
export function HistoryEmpty() {
  const p = useOv().palette;
  return (
    <div data-testid="history-empty" style={{ padding: "48px 16px", fontSize: 14, color: ovCss(p.textDim), textAlign: "center" }}>
      还没有训练记录，回大厅挑一个品类开始吧
    </div>
  );
}

/**
 * The parent owns `on`; a tap only calls `onTap` and the look changes when the new value comes
 * back.
 */
export function ManageToggle({ on, onTap }: { readonly on: boolean; readonly onTap: () => void }) {
  const p = useOv().palette;
  const { ovTap } = useAppUsage();
  // Serves as both tooltip and accessible name. It tells what the next tap does, while
  // `aria-pressed` tells the current state.
  const tip = on ? "完成" : "管理记录";
  return (
    <Tooltip title={tip}>
      <IconButton
        data-testid="history-manage"
        aria-label={tip}
        aria-pressed={on}
        onClick={ovTap("btn.history.manage", onTap)}
        sx={on ? { color: ovCss(p.gold), backgroundColor: ovCss(ovWithOpacity(p.gold, 0.12)) } : { color: ovCss(p.textDim) }}
      >
        {on ? <Check /> : <EditNote />}
      </IconButton>
    </Tooltip>
  );
}
