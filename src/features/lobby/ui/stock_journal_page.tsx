import { useEffect, useRef, useState, type ReactNode } from "react";
import type { OvPageProps } from "../../../core/navigation/page_route";
import { useOvNavigator } from "../../../core/navigation/navigator";
import { useProviderContainer, useWatch } from "../../../core/state";
import { OvPageFrame, ovCss, useOvMounted, useOvSay, useOvStyleContext } from "../../../design";
import { OvValueNotifier } from "../../../kline/chart/value_notifier";
import { ledgerOwnerProvider, ledgerRunLocation } from "../../ledger";
import type { StockJournalEntry, StockJournalFilter } from "../../../api/stock_journal";
import { StockJournalError } from "../model/stock_journal_error";
import { normalizeStockJournalCode } from "../model/stock_journal_input";
import { StockJournalQuery } from "../model/stock_journal_query";
import { stockJournalCloseReaderProvider } from "../state/stock_journal_close_reader";
import { stockJournalControllerProvider, type StockJournalController } from "../state/stock_journal_controller";
import { StockJournalCardSlot } from "./stock_journal_cards";
import { StockJournalBody, StockJournalLoginGate } from "./stock_journal_body";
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
            <StockJournalLoginGate onLogin={() => navigator?.go("/login")} />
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
              <StockJournalBody
                controller={controller}
                search={parts.search}
                query={parts.query}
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
