import { useEffect, useRef, useState, type ReactNode } from "react";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import LinearProgress from "@mui/material/LinearProgress";
import ErrorOutline from "@mui/icons-material/ErrorOutlineOutlined";
import InfoOutlined from "@mui/icons-material/InfoOutlined";
import type { OvPageProps } from "../../../core/navigation/page_route";
import { useOvNavigator } from "../../../core/navigation/navigator";
import { useProviderContainer, useWatch } from "../../../core/state";
import { OvEmptyState, OvNotice, OvPageFrame, ovCss, ovFocusButton, ovTapTarget, ovTertiaryButton, useOvMounted, useOvSay, useOvStyleContext } from "../../../design";
import { useOvChanges } from "../../../kline/chart/use_changes";
import { OvValueNotifier } from "../../../kline/chart/value_notifier";
import { ledgerOwnerProvider, ledgerRunLocation } from "../../ledger";
import type { StockJournalEntry, StockJournalFilter } from "../../../api/stock_journal";
import { StockJournalError } from "../model/stock_journal_error";
import { normalizeStockJournalCode } from "../model/stock_journal_input";
import { StockJournalQuery } from "../model/stock_journal_query";
import { stockJournalCloseReaderProvider } from "../state/stock_journal_close_reader";
import { stockJournalControllerProvider, type StockJournalController } from "../state/stock_journal_controller";
import { StockJournalBuildProbe, StockJournalCardSlot, StockJournalCardWall } from "./stock_journal_cards";
import { useShowStockJournalEditor } from "./stock_journal_editor";
import { StockJournalQuoteStore, type StockJournalReadClose } from "./stock_journal_quotes";
import { StockJournalToolbar } from "./stock_journal_toolbar";
import { lobbyRoutes } from "./routes";
import { ovAfterFrame, OvTimeout } from "../../../core/time";
import { ledgerRunFromQuery } from "../../../api/daily_ledger";

export interface StockJournalPageProps {
  readonly code: string | null;
  readonly name: string | null;
  /** A daily-ledger run id, already checked to be a UUID. */
  readonly runId: string | null;
  readonly readClose: StockJournalReadClose | null;
  readonly openRun: (runId: string) => void;
  /** Replaces the location by "/stock-journal", so the one automatic opening does not come back. */
  readonly clearFocus: () => void;
  readonly leading?: ReactNode;
}

const kSearchDelayMs = 350;
const kSessionChanged = "登录状态变了，这份草稿没有写到新账号上；请复制内容后重新打开。";

/** One page state's own objects, made once and disposed with it. */
class PageParts {
  readonly search = new OvValueNotifier("");
  readonly query = new OvValueNotifier(StockJournalQuery.initial);
  readonly quotes = new StockJournalQuoteStore();
  readonly debounce = new OvTimeout();
  bound: StockJournalController | null = null;

  dispose(): void {
    this.debounce.cancel();
    this.search.dispose();
    this.query.dispose();
    this.quotes.dispose();
  }
}

/** "/stock-journal": the signed-in user's notes on stocks as a wall of cards. */
export function StockJournalPage({ code, name, runId, readClose, openRun, clearFocus, leading }: StockJournalPageProps) {
  const cx = useOvStyleContext();
  const p = cx.ov.palette;
  const controller = useWatch(stockJournalControllerProvider);
  const container = useProviderContainer();
  const navigator = useOvNavigator();
  const mounted = useOvMounted();
  const showEditor = useShowStockJournalEditor();
  const { snack, say } = useOvSay();
  const [parts] = useState(() => new PageParts());
  const [focusCode] = useState(() => normalizeStockJournalCode(code));
  const autoOpened = useRef(focusCode === null);
  const initialRunId = runId !== null && runId.trim() !== "" ? runId.trim() : null;

  useEffect(() => () => parts.dispose(), [parts]);

  const reload = () => {
    const bound = parts.bound;
    if (bound !== null) void bound.load(parts.query.value.filter, parts.search.value.trim());
  };

  const setFilter = (filter: StockJournalFilter) => {
    if (filter === parts.query.value.filter) return;
    parts.query.value = parts.query.value.withFilter(filter);
    parts.debounce.cancel();
    reload();
  };

  const setTag = (tag: string | null) => {
    parts.query.value = parts.query.value.withTag(tag);
  };

  const onSearchChanged = () => {
    parts.debounce.start(kSearchDelayMs, () => {
      if (mounted.current) reload();
    });
  };

  const onSearchSubmitted = () => {
    parts.debounce.cancel();
    reload();
  };

  const showAll = async () => {
    parts.debounce.cancel();
    parts.search.value = "";
    parts.query.value = StockJournalQuery.initial;
    const bound = parts.bound;
    if (bound !== null) await bound.load("all", "");
  };

  const openEditor = async ({ entry = null, prefill = false }: { readonly entry?: StockJournalEntry | null; readonly prefill?: boolean } = {}) => {
    const bound = parts.bound;
    if (bound === null) return;
    const linkedRun = prefill ? initialRunId : null;
    const saved = await showEditor({
      entry,
      code: prefill ? focusCode : null,
      name: prefill ? name : null,
      runId: linkedRun,
      controller: bound,
      onSave: async (draft, id, savedCode) => {
        if (!mounted.current || container.read(stockJournalControllerProvider) !== bound) throw new StockJournalError("session_changed", kSessionChanged);
        if (entry === null) await bound.create(draft.toCreate(id, linkedRun, savedCode));
        else await bound.update(entry.id, draft.toUpdate(entry.version));
      },
    });
    if (!mounted.current || saved !== true || parts.bound !== bound) return;
    if (entry !== null) {
      parts.quotes.remove(entry.id);
      return;
    }
    if (prefill) clearFocus();
    const q = parts.query.value;
    if (q.filter !== "all" || q.tag !== null || parts.search.value.trim() !== "") await showAll();
  };

  const toggleArchive = async (entry: StockJournalEntry) => {
    const bound = parts.bound;
    if (bound === null) return;
    try {
      await bound.update(entry.id, entry.draft.withArchived(!entry.archived).toUpdate(entry.version));
      if (!mounted.current) return;
      parts.quotes.remove(entry.id);
      say(entry.archived ? "已恢复到全部日记" : "已归档，可以随时恢复");
    } catch (e) {
      if (!(e instanceof StockJournalError)) throw e;
      if (mounted.current) say(e.userText);
    }
  };

  const checkQuote = (entry: StockJournalEntry) => parts.quotes.check(entry, readClose, () => mounted.current);

  useEffect(() => {
    if (controller === null || controller === parts.bound) return;
    parts.bound = controller;
    parts.quotes.clear();
    // The first load, and the reload after every change of account.
    return ovAfterFrame(() => {
      if (mounted.current && parts.bound === controller) void controller.load(parts.query.value.filter, parts.search.value.trim());
    });
  }, [controller, parts, mounted]);

  const openEditorNow = useRef(openEditor);
  openEditorNow.current = openEditor;
  useEffect(() => {
    // Once per page state: later rebuilds find `autoOpened` set.
    if (controller === null || autoOpened.current) return;
    autoOpened.current = true;
    ovAfterFrame(() => {
      if (mounted.current) void openEditorNow.current({ prefill: true });
    });
  }, [controller, mounted]);

  return (
    <div data-testid="stock-journal-screen" style={{ height: "100%", minHeight: "100%", background: ovCss(p.bg), color: ovCss(p.text), display: "flex", flexDirection: "column" }}>
      <header style={{ display: "flex", alignItems: "center", gap: 4, minHeight: 56, padding: "0 4px 0 12px" }}>
        {leading}
        <h1 style={{ flex: 1, margin: 0, fontSize: 17, fontWeight: 600 }}>股票日记</h1>
      </header>
      <div data-testid="stock-journal-page" style={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}>
        <OvPageFrame alignment="topCenter">
          {controller === null ? (
            <LoginGate onLogin={() => navigator?.go("/login")} />
          ) : (
            <div style={{ display: "flex", flexDirection: "column", minHeight: "100%" }}>
              <StockJournalToolbar
                controller={controller}
                search={parts.search}
                query={parts.query}
                onFilter={setFilter}
                onTag={setTag}
                onSearchChanged={onSearchChanged}
                onSearchSubmitted={onSearchSubmitted}
                onReload={reload}
                onNew={() => void openEditor()}
              />
              <JournalBody
                controller={controller}
                parts={parts}
                onLogin={() => navigator?.go("/login")}
                onReload={reload}
                onNew={() => void openEditor()}
                onShowAll={() => void showAll()}
                onTag={setTag}
                card={(entry) => (
                  <StockJournalCardSlot
                    entry={entry}
                    quote={parts.quotes.of(entry.id)}
                    onEdit={() => void openEditor({ entry })}
                    onArchive={() => void toggleArchive(entry)}
                    onCheck={() => void checkQuote(entry)}
                    onOpenReport={entry.sourceRunId !== null && entry.sourceRunId.trim() !== "" ? () => openRun(entry.sourceRunId ?? "") : null}
                  />
                )}
              />
            </div>
          )}
        </OvPageFrame>
      </div>
      {snack}
    </div>
  );
}

function LoginGate({ onLogin }: { readonly onLogin: () => void }) {
  const cx = useOvStyleContext();
  return (
    <Centered maxWidth={560}>
      <OvNotice icon={<InfoOutlined />} maxLines={4} message="股票日记挂在账号下，登录后才能查看自己的记录。" />
      <Button data-testid="stock-journal-gate-login" variant="contained" sx={[ovTapTarget(cx), ovFocusButton(cx), { marginTop: "16px" }]} onClick={onLogin}>
        去登录
      </Button>
    </Centered>
  );
}

function Centered({ maxWidth, children }: { readonly maxWidth: number; readonly children: ReactNode }) {
  return (
    <div style={{ flex: 1, minHeight: 240, display: "flex", alignItems: "center", justifyContent: "center", overflowY: "auto" }}>
      <div style={{ width: "100%", maxWidth, display: "flex", flexDirection: "column", alignItems: "stretch" }}>{children}</div>
    </div>
  );
}

interface BodyProps {
  readonly controller: StockJournalController;
  readonly parts: PageParts;
  readonly onLogin: () => void;
  readonly onReload: () => void;
  readonly onNew: () => void;
  readonly onShowAll: () => void;
  readonly onTag: (tag: string | null) => void;
  readonly card: (entry: StockJournalEntry) => ReactNode;
}

/** Listens to the controller and the query only: typing in the search box does not rebuild it. */
function JournalBody({ controller, parts, onLogin, onReload, onNew, onShowAll, onTag, card }: BodyProps) {
  useOvChanges(controller);
  useOvChanges(parts.query);
  StockJournalBuildProbe.bodies++;
  const cx = useOvStyleContext();
  const p = cx.ov.palette;
  const tag = parts.query.value.tag;
  const loaded = controller.items;
  const shown = tag === null ? loaded : loaded.filter((e) => e.tags.includes(tag));
  const reloading = controller.loading && loaded.length > 0;
  const footer = <ListFooter controller={controller} shown={shown.length} tagMode={tag !== null} />;

  let list: ReactNode;
  if (controller.loading && loaded.length === 0) {
    list = (
      <div style={{ display: "flex", justifyContent: "center", padding: 32 }}>
        <CircularProgress size={28} thickness={2} />
      </div>
    );
  } else if (controller.error !== null && loaded.length === 0) {
    const error = controller.error;
    list = (
      <Centered maxWidth={720}>
        <OvNotice
          icon={<ErrorOutline />}
          maxLines={4}
          message={error.userText}
          footer={
            error.needsLogin ? (
              <Button data-testid="stock-journal-login" sx={ovTertiaryButton(cx)} onClick={onLogin}>
                去登录
              </Button>
            ) : (
              <Button data-testid="stock-journal-retry" sx={ovTertiaryButton(cx)} onClick={onReload}>
                重试
              </Button>
            )
          }
        />
      </Centered>
    );
  } else if (shown.length === 0 && loaded.length > 0 && tag !== null) {
    list = (
      <Centered maxWidth={560}>
        <div data-testid="stock-journal-tag-empty" style={{ fontSize: 14, color: ovCss(p.text) }}>
          已加载的日记里没有标签「{tag}」
        </div>
        <div style={{ fontSize: 12, color: ovCss(p.textDim), marginTop: 8 }}>可以清除标签，或继续加载更多。</div>
        <div style={{ marginTop: 12 }}>
          <Button data-testid="stock-journal-tag-clear" sx={ovTertiaryButton(cx)} onClick={() => onTag(null)}>
            清除标签
          </Button>
        </div>
        {footer}
      </Centered>
    );
  } else if (shown.length === 0) {
    const pristine = parts.search.value.trim() === "" && parts.query.value.filter === "all" && tag === null;
    list = (
      <Centered maxWidth={560}>
        <div data-testid="stock-journal-empty">
          {pristine ? (
            <OvEmptyState title="还没有股票日记" body="写下关注理由、观察价位和失效条件，日后再回来核对。" actionLabel="写第一条" actionKey="stock-journal-empty-create" arrow onAction={onNew} />
          ) : (
            <OvEmptyState title="没有符合条件的日记" body="可以清除搜索或换一个状态。" actionLabel="查看全部" actionKey="stock-journal-empty-create" arrow onAction={onShowAll} />
          )}
        </div>
      </Centered>
    );
  } else {
    list = (
      <div data-testid="stock-journal-list" style={{ paddingTop: 8, paddingBottom: 24 }}>
        <StockJournalCardWall entries={shown} card={card} />
        {footer}
      </div>
    );
  }

  return (
    <div style={{ flex: 1, display: "flex", flexDirection: "column" }}>
      {reloading ? <LinearProgress data-testid="stock-journal-reloading" aria-label="正在更新" sx={{ height: 2 }} /> : <div style={{ height: 2 }} />}
      <div style={{ flex: 1, display: "flex", flexDirection: "column", opacity: reloading ? 0.55 : 1, transition: "opacity 120ms", pointerEvents: reloading ? "none" : undefined }}>{list}</div>
    </div>
  );
}

function ListFooter({ controller, shown, tagMode }: { readonly controller: StockJournalController; readonly shown: number; readonly tagMode: boolean }) {
  const cx = useOvStyleContext();
  const p = cx.ov.palette;
  const more = controller.nextOffset !== null;
  const count = tagMode ? `已加载 ${shown} 条${more ? "（还有更多）" : ""}` : `共 ${controller.items.length} 条${more ? "，还有更多" : ""}`;
  return (
    <div style={{ marginTop: 8, display: "flex", flexDirection: "column", alignItems: "flex-start", gap: 8 }}>
      <div data-testid="stock-journal-count" style={{ fontSize: 12, color: ovCss(p.textFaint) }}>
        {count}
      </div>
      {controller.moreError !== null && (
        <OvNotice
          icon={<ErrorOutline />}
          maxLines={4}
          message={controller.moreError.userText}
          footer={
            <Button data-testid="stock-journal-more-retry" sx={ovTertiaryButton(cx)} onClick={() => void controller.loadMore()}>
              重试
            </Button>
          }
        />
      )}
      {more && (
        <Button data-testid="stock-journal-more" sx={ovTertiaryButton(cx, { enabled: !controller.loadingMore })} disabled={controller.loadingMore} onClick={() => void controller.loadMore()}>
          {controller.loadingMore ? "加载中…" : "加载更多"}
        </Button>
      )}
    </div>
  );
}

/** The page at its route: the journal of the current ledger owner, with the close probe over that owner's chart. */
export function StockJournalRoute({ state, leading }: OvPageProps) {
  const { query, location } = state;
  const owner = useWatch(ledgerOwnerProvider);
  const readClose = useWatch(stockJournalCloseReaderProvider);
  const navigator = useOvNavigator();
  return (
    <StockJournalPage
      key={`${owner.status}:${owner.revision}:${location}`}
      code={query.code ?? null}
      name={query.name ?? null}
      runId={ledgerRunFromQuery(query.ledgerRun)}
      readClose={readClose}
      openRun={(id) => void navigator?.push(ledgerRunLocation(id))}
      clearFocus={() => navigator?.replace(lobbyRoutes.stockJournal.path)}
      leading={leading}
    />
  );
}
