/*
 * Puts the stock journal on screen and connects it to its state. The route component turns the
 * query, the ledger owner and the close reader into props; the page component seeds a page
 * controller from them in a nested provider scope; the view inside that scope joins this
 * controller to the account's journal controller. User actions from the toolbar, body and cards go
 * to the page controller, and the values they change come back through the shared search and query
 * objects. Without a journal controller only the sign-in gate is drawn.
 */
import { useEffect, useState, type ReactNode } from "react";
import type { OvPageProps } from "../../../core/navigation/page_route";
import { useOvNavigator } from "../../../core/navigation/navigator";
import { NestedProviderScope, useWatch } from "../../../core/state";
import { OvPageFrame, ovCss, useOvSay, useOvStyleContext } from "../../../design";
import { ledgerOwnerProvider, ledgerRunLocation } from "../../ledger";
import { stockJournalCloseReaderProvider } from "../state/stock_journal_close_reader";
import { stockJournalControllerProvider } from "../state/stock_journal_controller";
import { stockJournalPageOf, stockJournalPageProvider } from "../state/stock_journal_page_controller";
import type { StockJournalReadClose } from "../state/stock_journal_quotes";
import { StockJournalCardSlot } from "./stock_journal_cards";
import { StockJournalBody, StockJournalLoginGate } from "./stock_journal_body";
import { useShowStockJournalEditor } from "./stock_journal_editor";
import { StockJournalToolbar } from "./stock_journal_toolbar";
import { lobbyRoutes } from "./routes";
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

/** "/stock-journal": the signed-in user's notes on stocks as a wall of cards. */
export function StockJournalPage(props: StockJournalPageProps) {
  // Made once, so the override list keeps its identity between renders. It also means code, name
  // and runId count only on the first render; props that change later don't alter the seed.
  const [seed] = useState(() => [stockJournalPageOf({ code: props.code, name: props.name, runId: props.runId })]);
  return (
    <NestedProviderScope overrides={seed}>
      <PageView {...props} />
    </NestedProviderScope>
  );
}

/**
 * Kept apart from StockJournalPage because useWatch has to run below the NestedProviderScope to
 * find the seeded page controller.
 */
function PageView({ readClose, openRun, clearFocus, leading }: StockJournalPageProps) {
  const cx = useOvStyleContext();
  const p = cx.ov.palette;
  const controller = useWatch(stockJournalControllerProvider);
  const page = useWatch(stockJournalPageProvider);
  const navigator = useOvNavigator();
  const showEditor = useShowStockJournalEditor();
  const { snack, say } = useOvSay();
  // Done while rendering, so the hooks' current functions are in place before the effects below
  // run; the automatic opening needs showEditor on the very first pass.
  page.setView({ showEditor, clearFocus, say, readClose });

  // Effects run in the order written: the page is shown, then bound to the account, then asked to
  // open its focus. What show and bind return serves as their cleanup.
  useEffect(() => page.show(), [page]);
  // The first load, and the reload after every change of account.
  useEffect(() => page.bind(controller), [page, controller]);
  // The controller is a dependency so that the call is repeated when one arrives later, after a
  // sign-in. The page must therefore keep track itself of whether the opening has already
  // happened.
  useEffect(() => page.openFocusOnce(), [page, controller]);

  // A card gets a handler for its report only if sourceRunId holds more than spaces; for null or "
  // " it gets null instead, so openRun isn't called with a blank id.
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
                search={page.search}
                query={page.query}
                onFilter={(filter) => page.setFilter(filter)}
                onTag={(tag) => page.setTag(tag)}
                onSearchChanged={() => page.searchChanged()}
                onSearchSubmitted={() => page.searchSubmitted()}
                onReload={() => page.reload()}
                onNew={() => void page.openEditor()}
              />
              <StockJournalBody
                controller={controller}
                search={page.search}
                query={page.query}
                onLogin={() => navigator?.go("/login")}
                onReload={() => page.reload()}
                onNew={() => void page.openEditor()}
                onShowAll={() => void page.showAll()}
                onTag={(tag) => page.setTag(tag)}
                card={(entry) => (
                  <StockJournalCardSlot
                    entry={entry}
                    quote={page.quotes.of(entry.id)}
                    onEdit={() => void page.openEditor({ entry })}
                    onArchive={() => void page.toggleArchive(entry)}
                    onCheck={() => void page.checkQuote(entry)}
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
  // A change of owner status, revision or location gives a new key, and React then drops the page
  // with all its state and builds a new one. Without the key, a new query would reach the props
  // but not the seed, which is read on the first render only.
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
