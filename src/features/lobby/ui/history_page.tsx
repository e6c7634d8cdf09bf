import type { OvPageProps } from "../../../core/navigation/page_route";
import { useCallback, useEffect, useRef, useState, type ReactNode } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import ButtonBase from "@mui/material/ButtonBase";
import Dialog from "@mui/material/Dialog";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import IconButton from "@mui/material/IconButton";
import Menu from "@mui/material/Menu";
import MenuItem from "@mui/material/MenuItem";
import Tooltip from "@mui/material/Tooltip";
import Check from "@mui/icons-material/Check";
import EditNote from "@mui/icons-material/EditNote";
import ExpandLess from "@mui/icons-material/ExpandLess";
import ExpandMore from "@mui/icons-material/ExpandMore";
import { useAppUsage } from "../../../core/analytics";
import { useSlot } from "../../../core/slots";
import { useOvNavigator } from "../../../core/navigation/navigator";
import { AsyncValue, useProviderContainer, useWatch } from "../../../core/state";
import {
  OvAsyncView,
  OvDisclaimer,
  OvDisclaimers,
  OvOptionChip,
  OvPageFrame,
  OvPullToRefresh,
  ovChipButton,
  ovCss,
  ovFocusButton,
  ovNoteStyle,
  ovTapTarget,
  ovTertiaryButton,
  ovWithOpacity,
  useOv,
  useOvElementWidth,
  useOvLayout,
  useOvMounted,
  useOvSay,
  useOvStyleContext,
} from "../../../design";
import type { SessionRecord } from "../../../api/train_record";
import {
  historyFoldText,
  historyLoadedText,
  historyModeLabel,
  historyNoMatchText,
  historyRows,
  kHistoryFilters,
} from "../model/history_rows";
import type { LobbyRoutingSlot } from "../model/lobby_slots";
import { historyListProvider, type HistoryListController, type HistoryListState } from "../state/history_list_controller";
import { HistorySkeleton } from "./lobby_skeleton";
import { kRecordCells, recordTileInnerWidth, recordTileIsWide } from "./record_cells";
import { RecordTile } from "./record_tile";

/** Where a record opens; the app's locations build them. */
export interface HistoryRouting {
  /** "/training" with the training query of these parameters. */
  readonly trainingLocation: (params: Readonly<Record<string, unknown>>) => string;
  /** "/review" of one session. */
  readonly reviewLocation: (sessionId: string) => string;
}

export interface HistoryPageProps {
  readonly routing: HistoryRouting;
  /** The app bar's back button, shown when there is a page to go back to. */
  readonly leading?: ReactNode;
}

/** The location a record opens: a running session continues, a finished one is reviewed. */
export function recordTapLocation(routing: HistoryRouting, record: SessionRecord): string | null {
  if (record.status === "active") return routing.trainingLocation({ session_id: record.sessionId, mode: record.mode });
  if (record.status === "finished") return routing.reviewLocation(record.sessionId);
  return null;
}

interface ConfirmAsk {
  readonly tag: string;
  readonly title: string;
  readonly body: string;
  readonly confirmLabel: string;
  readonly answer: (yes: boolean) => void;
}

type Confirm = (ask: Omit<ConfirmAsk, "answer">) => Promise<boolean>;

function ConfirmDialog({ ask }: { readonly ask: ConfirmAsk | null }) {
  const cx = useOvStyleContext();
  const p = cx.ov.palette;
  return (
    <Dialog open={ask !== null} onClose={() => ask?.answer(false)} data-testid={ask === null ? undefined : `record-confirm-${ask.tag}`}>
      {ask !== null && (
        <>
          <DialogTitle sx={{ fontSize: 17, fontWeight: 600 }}>{ask.title}</DialogTitle>
          <DialogContent sx={{ fontSize: 14, lineHeight: 1.6, color: ovCss(p.textDim), whiteSpace: "pre-line" }}>{ask.body}</DialogContent>
          <DialogActions>
            <Button data-testid={`record-confirm-${ask.tag}-cancel`} variant="text" sx={{ ...ovTertiaryButton(cx), ...ovTapTarget(cx) }} onClick={() => ask.answer(false)}>
              再想想
            </Button>
            <Button data-testid={`record-confirm-${ask.tag}-ok`} variant="contained" sx={{ ...ovFocusButton(cx), ...ovTapTarget(cx) }} onClick={() => ask.answer(true)}>
              {ask.confirmLabel}
            </Button>
          </DialogActions>
        </>
      )}
    </Dialog>
  );
}

function ModeMenu({ state, onMode }: { readonly state: HistoryListState; readonly onMode: (mode: string | null) => void }) {
  const p = useOv().palette;
  const touch = useOvLayout().touch;
  const { ovClick } = useAppUsage();
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const face = state.mode === null ? "品类：全部" : historyModeLabel(state.mode, state.modeLabels);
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

function HrowHeader({ timing }: { readonly timing: boolean }) {
  const p = useOv().palette;
  const box = useRef<HTMLDivElement>(null);
  const width = useOvElementWidth(box);
  const c = kRecordCells;
  const wide = width !== null && recordTileIsWide(recordTileInnerWidth(width));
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

interface RowActions {
  readonly controller: () => HistoryListController;
  readonly setArchived: (record: SessionRecord, archived: boolean) => Promise<void>;
  readonly remove: (record: SessionRecord) => Promise<void>;
  readonly open: (record: SessionRecord) => (() => void) | undefined;
}

function HistoryRowsView({ state, actions }: { readonly state: HistoryListState; readonly actions: RowActions }) {
  const cx = useOvStyleContext();
  const p = cx.ov.palette;
  const { ovTap } = useAppUsage();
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

function Empty() {
  const p = useOv().palette;
  return (
    <div data-testid="history-empty" style={{ padding: "48px 16px", fontSize: 14, color: ovCss(p.textDim), textAlign: "center" }}>
      还没有训练记录，回大厅挑一个品类开始吧
    </div>
  );
}

function ManageToggle({ on, onTap }: { readonly on: boolean; readonly onTap: () => void }) {
  const p = useOv().palette;
  const { ovTap } = useAppUsage();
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

/** The value the async view shows: the skeleton while a full load runs, its failure, or the list. */
function historyAsync(state: HistoryListState): AsyncValue<HistoryListState> {
  if (state.loading) return AsyncValue.loading();
  if (state.error !== null) return AsyncValue.error(state.error);
  return AsyncValue.data(state);
}

const kArchiveAsk = { tag: "archive", title: "收起这一局？", body: "它从默认列表里收起来 —— 画像、榜、成就的数字一点不变。随时能放回来。", confirmLabel: "收起" };
const kRestoreAsk = { tag: "archive", title: "放回这一局？", body: "放回来，它就回到默认列表。", confirmLabel: "放回来" };
const kDeleteAsk = { tag: "delete", title: "删掉这一局？", body: "记录、画像、成就都不再算这一局，成交与复盘一起删。\n这一下不可撤销。", confirmLabel: "删掉" };

/** "/history": every past session, twelve at a time, to filter, reopen, archive, restore or delete. */
export function HistoryPage({ routing, leading }: HistoryPageProps) {
  const p = useOv().palette;
  const container = useProviderContainer();
  const state = useWatch(historyListProvider);
  const nav = useOvNavigator();
  const mounted = useOvMounted();
  const { snack, say } = useOvSay(4000);
  const [ask, setAsk] = useState<ConfirmAsk | null>(null);
  const controller = useCallback(() => container.read(historyListProvider.notifier), [container]);

  useEffect(() => {
    void controller().load();
  }, [controller]);

  const confirm: Confirm = (question) =>
    new Promise<boolean>((resolve) => {
      setAsk({
        ...question,
        answer: (yes) => {
          setAsk(null);
          resolve(yes);
        },
      });
    });

  const actions: RowActions = {
    controller,
    setArchived: async (record, archived) => {
      if (!(await confirm(archived ? kArchiveAsk : kRestoreAsk)) || !mounted.current) return;
      await controller().setArchived(record.sessionId, archived, say);
    },
    remove: async (record) => {
      if (!(await confirm(kDeleteAsk)) || !mounted.current) return;
      await controller().remove(record.sessionId, say);
    },
    open: (record) => {
      const location = recordTapLocation(routing, record);
      return location === null ? undefined : () => void nav?.push(location);
    },
  };

  return (
    <div data-testid="history-page" style={{ height: "100%", minHeight: "100%", background: ovCss(p.bg), color: ovCss(p.text), display: "flex", flexDirection: "column" }}>
      <header style={{ display: "flex", alignItems: "center", gap: 4, minHeight: 56, padding: "0 4px 0 12px", background: ovCss(p.bg) }}>
        {nav?.canPop() === true && leading}
        <h1 style={{ flex: 1, margin: 0, fontSize: 17, fontWeight: 600 }}>训练记录</h1>
        <ManageToggle on={state.managing} onTap={() => void controller().toggleManaging()} />
      </header>
      <OvPullToRefresh testId="history-scroll" onRefresh={() => controller().load()}>
        <OvPageFrame alignment="topLeft">
          <OvAsyncView
            value={historyAsync(state)}
            subject="训练记录"
            scrollable
            loading={<HistorySkeleton />}
            onRetry={() => void controller().load()}
            data={(s) => (s.records.length === 0 && s.filter === "all" && s.mode === null ? <Empty /> : <HistoryRowsView state={s} actions={actions} />)}
          />
        </OvPageFrame>
      </OvPullToRefresh>
      <ConfirmDialog ask={ask} />
      {snack}
    </div>
  );
}

/** The page at its route, opening records at the app's locations. */
export function HistoryRoute({ leading }: OvPageProps) {
  const { trainingLocation, reviewLocation } = useSlot<LobbyRoutingSlot>("lobby.routing");
  if (trainingLocation === undefined || reviewLocation === undefined) return null;
  return <HistoryPage routing={{ trainingLocation, reviewLocation }} leading={leading} />;
}
