/*
 * Lays journal entries out as cards in columns and draws each card with its plan, reflection,
 * close check and action buttons. The wall measures its own width and calls back for the content
 * of a card. A slot joins an entry to its quote notifier and passes the plain card a view only if
 * the versions agree, so the card itself holds no state and subscribes to no check. The build
 * probe counts slot renders by entry id, so that tests can see which cards were rebuilt.
 */
import { useRef, type CSSProperties, type ReactNode } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import { ovParseServerTime, ovWhenLabel } from "../../../core/time";
import { ovCard, ovCss, ovLineClamp, ovNum, ovTertiaryButton, useOv, useOvElementWidth, useOvStyleContext } from "../../../design";
import { useOvChanges } from "../../../kline/chart/use_changes";
import type { StockJournalEntry } from "../../../api/stock_journal";
import { journalColumnCount, journalColumns, type StockJournalQuoteView } from "../model/stock_journal_check";
import type { QuoteNotifier } from "../state/stock_journal_quotes";

/** Build counts of the journal's parts; they only observe and affect nothing. */
export class StockJournalBuildProbe {
  static bodies = 0;
  static filterBars = 0;
  /**
   * Keyed by entry id. The map is kept for good and changed in place, so reset empties it rather
   * than replacing it.
   */
  static readonly cards = new Map<string, number>();

  static reset(): void {
    StockJournalBuildProbe.bodies = 0;
    StockJournalBuildProbe.filterBars = 0;
    StockJournalBuildProbe.cards.clear();
  }
}

/**
 * The callbacks receive no entry, so the caller has to bind them to the entry whose card they are
 * given to.
 */
export interface StockJournalCardActions {
  readonly onEdit: () => void;
  readonly onArchive: () => void;
  readonly onCheck: () => void;
  /** Absent when the entry links no backtest run. */
  readonly onOpenReport: (() => void) | null;
}

/**
 * Used both between columns and between the cards of a column, so the spacing is equal in the two
 * directions.
 */
const kGap = 12;

/** The cards in one to four columns, dealt across the columns in list order. */
export function StockJournalCardWall({
  entries,
  card,
}: {
  readonly entries: readonly StockJournalEntry[];
  /**
   * The result is wrapped in an element keyed by the entry id, so ids must be unique within a
   * column.
   */
  readonly card: (entry: StockJournalEntry) => ReactNode;
}) {
  const ref = useRef<HTMLDivElement>(null);
  // Until the element has been measured the width counts as 0. When the number of columns changes,
  // an entry can move to another parent element. React matches keys among siblings only, so that
  // card is mounted anew and would lose any local state.
  const columns = journalColumnCount(useOvElementWidth(ref) ?? 0);
  return (
    <div ref={ref} data-testid="stock-journal-wall" style={{ display: "flex", gap: kGap, alignItems: "flex-start" }}>
      {journalColumns(entries, columns).map((column, i) => (
        <div key={i} data-testid={`stock-journal-column-${i}`} style={{ flex: "1 1 0", minWidth: 0, display: "flex", flexDirection: "column", gap: kGap }}>
          {column.map((entry) => (
            <div key={entry.id}>{card(entry)}</div>
          ))}
        </div>
      ))}
    </div>
  );
}

/** Listens to its own entry's close check, so a check rebuilds only this card. */
export function StockJournalCardSlot({ entry, quote, ...actions }: { readonly entry: StockJournalEntry; readonly quote: QuoteNotifier } & StockJournalCardActions) {
  useOvChanges(quote);
  // Counts renders, not changes: the first render turns a missing count into 1, and a render
  // caused by the parent is counted too.
  StockJournalBuildProbe.cards.set(entry.id, (StockJournalBuildProbe.cards.get(entry.id) ?? 0) + 1);
  // The view stays in the notifier even when it is not passed on. A view of version 1 beside an
  // entry of version 2 yields null below, and a new check has to supply one for version 2.
  const view = quote.value;
  // A check made for an older version of the entry is not shown.
  return <StockJournalCard entry={entry} view={view !== null && view.version === entry.version ? view : null} {...actions} />;
}

/**
 * The extra styles are spread last, so they can override the size and colour as well as add line
 * clamping or borders.
 */
const small = (color: string, extra: CSSProperties = {}): CSSProperties => ({ fontSize: 12, color, ...extra });

/**
 * Draws any view it is given without comparing versions, so a caller that bypasses the slot has to
 * do that itself.
 */
export function StockJournalCard({ entry, view, onEdit, onArchive, onCheck, onOpenReport }: { readonly entry: StockJournalEntry; readonly view: StockJournalQuoteView | null } & StockJournalCardActions) {
  const cx = useOvStyleContext();
  const p = cx.ov.palette;
  const id = entry.id;
  // A null result leaves out the update label; the rest of the card does not depend on it.
  const updated = ovParseServerTime(entry.updatedAt);
  // Drops a side that is null or blank, so a plan may hold zero, one or two texts. With buyBelow
  // "10.00" and sellAbove null it holds just 计划买入 ≤ 10.00. Prices are printed as the strings they
  // are, which keeps trailing zeros. The type predicate in the filter tells the compiler that no
  // null is left.
  const plan = [entry.buyBelow !== null && entry.buyBelow.trim() !== "" ? `计划买入 ≤ ${entry.buyBelow}` : null, entry.sellAbove !== null && entry.sellAbove.trim() !== "" ? `计划卖出 ≥ ${entry.sellAbove}` : null].filter(
    (t): t is string => t !== null,
  );
  // minWidth comes after the spread so that it wins, letting short labels shrink below a button's
  // usual minimum width.
  const quiet = { ...ovTertiaryButton(cx), minWidth: 0 };
  // Optional parts are left out altogether rather than drawn empty, so the column gap does not
  // double up around them. Tags and view lines serve as their own React keys, so neither list may
  // contain the same text twice. The check button depends on the entry having a price plan, the
  // report button on its handler being present.
  return (
    <Box data-testid={`stock-journal-entry-${id}`} sx={{ ...ovCard(cx), padding: "14px 16px", display: "flex", flexDirection: "column", gap: "8px", color: ovCss(p.text) }}>
      <div style={{ display: "flex", alignItems: "flex-start", gap: 8 }}>
        <Box component="span" sx={{ ...ovNum(cx, { size: 12 }), color: ovCss(p.textDim), lineHeight: "20px" }}>
          {entry.entryDate}
        </Box>
        <span style={{ flex: 1, minWidth: 0, fontSize: 14, fontWeight: 600, whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis", lineHeight: "20px" }}>
          {entry.heading}
        </span>
        <StockJournalStatusBadge entry={entry} />
      </div>
      <div style={{ fontSize: 14, lineHeight: 1.5, ...ovLineClamp(4) }}>{entry.thesis}</div>
      {plan.length > 0 && (
        <div style={{ display: "flex", flexWrap: "wrap", columnGap: 12, rowGap: 4 }}>
          {plan.map((t) => (
            <span key={t} style={small(ovCss(p.textDim))}>
              {t}
            </span>
          ))}
        </div>
      )}
      {entry.invalidation.trim() !== "" && <div style={small(ovCss(p.textDim), ovLineClamp(2))}>失效：{entry.invalidation}</div>}
      {entry.hasReflection && <div style={small(ovCss(p.text), { lineHeight: 1.5, ...ovLineClamp(3) })}>复盘：{entry.reflection}</div>}
      {entry.tags.length > 0 && (
        <div style={{ display: "flex", flexWrap: "wrap", gap: 4 }}>
          {entry.tags.map((tag) => (
            <span key={tag} style={small(ovCss(p.textDim), { border: cx.ov.panelBorder, borderRadius: 999, padding: "1px 8px" })}>
              {tag}
            </span>
          ))}
        </div>
      )}
      {view !== null && (
        <div data-testid={`stock-journal-quote-${id}`} style={{ background: ovCss(p.surface2), borderRadius: p.radius, padding: "8px 10px" }}>
          {view.loading ? (
            <div style={{ display: "flex", alignItems: "center", gap: 8 }}>
              <CircularProgress size={12} thickness={6} />
              <span style={small(ovCss(p.textDim))}>正在取日线收盘…</span>
            </div>
          ) : (
            <>
              {view.lines.map((line) => (
                <div key={line} style={small(ovCss(p.text), { lineHeight: 1.5 })}>
                  {line}
                </div>
              ))}
              {view.note !== null && <div style={small(ovCss(p.textDim))}>{view.note}</div>}
            </>
          )}
        </div>
      )}
      <div style={{ display: "flex", flexWrap: "wrap", alignItems: "center", columnGap: 8, rowGap: 4 }}>
        <Button data-testid={`stock-journal-edit-${id}`} sx={quiet} onClick={onEdit}>
          编辑
        </Button>
        <Button data-testid={`stock-journal-archive-${id}`} sx={quiet} onClick={onArchive}>
          {entry.archived ? "恢复" : "归档"}
        </Button>
        {entry.hasPricePlan && (
          <Button data-testid={`stock-journal-check-${id}`} sx={quiet} onClick={onCheck}>
            核对收盘价
          </Button>
        )}
        {onOpenReport !== null && (
          <Button data-testid={`stock-journal-report-${id}`} sx={quiet} onClick={onOpenReport}>
            打开关联报告
          </Button>
        )}
        {updated !== null && <span style={small(ovCss(p.textFaint), { marginTop: 4 })}>更新于 {ovWhenLabel(updated, new Date())}</span>}
      </div>
    </Box>
  );
}

function StockJournalStatusBadge({ entry }: { readonly entry: StockJournalEntry }) {
  const ov = useOv();
  const p = ov.palette;
  // Archived is tested first, so an archived entry with a reflection shows 已归档 and not 已复盘. An
  // entry with neither shows 待回看.
  const label = entry.archived ? "已归档" : entry.hasReflection ? "已复盘" : "待回看";
  // Archiving also dims the text; the other two states share one colour and differ by label alone.
  return (
    <span
      data-testid={`stock-journal-status-${entry.id}`}
      style={{ fontSize: 12, padding: "2px 8px", background: ovCss(p.surface2), border: ov.panelBorder, borderRadius: 999, color: ovCss(entry.archived ? p.textDim : p.text), whiteSpace: "nowrap" }}
    >
      {label}
    </span>
  );
}
