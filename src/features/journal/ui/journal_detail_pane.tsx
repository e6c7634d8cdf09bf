/*
 * Shows one trade in full, from the trip the list already has plus a reply loaded by trip id. The
 * pane watches that request and picks one body: skeleton, login notice, error with retry, missing
 * notice or the full detail. The head stays above all of them, fed by the list's trip until the
 * reply brings its own. In the full detail, cards go side by side only where the measured width
 * allows it, and sections without data are left out.
 */
import { useRef } from "react";
import Box from "@mui/material/Box";
import SearchOffRounded from "@mui/icons-material/SearchOffRounded";
import WarningAmberRounded from "@mui/icons-material/WarningAmberRounded";
import { JournalFillKind, type JournalDetail, type JournalTrip, type JournalTripReply } from "../../../api/trader";
import { useAppUsage } from "../../../core/analytics";
import { ApiException } from "../../../core/network/api_exception";
import { useProviderContainer, useWatch } from "../../../core/state";
import { ovCss, ovNoteStyle, ovNum, useOvElementWidth, useOvStyleContext } from "../../../design";
import { journalDayLoss, journalDays, journalDiscipline, journalFacts, journalMd, journalSign, type JournalFact } from "../model/journal_sentences";
import { journalTripProvider, journalTripRetry } from "../state/journal_state";
import { JournalChart } from "./journal_chart";
import { JournalNoteCard } from "./journal_note_card";
import { JournalKvList, JournalLoginNotice, JournalNotice, journalSignColor } from "./journal_parts";
import { JournalCard, JournalFillsList, JournalSkeleton } from "./journal_sections";
import { JournalRedoRow } from "./journal_redo_row";
import { formatSignedYuan, seasonRate } from "../../../desk";

export interface JournalDetailPaneProps {
  /** The trip as the list has it: its head shows while the reply loads. */
  readonly trip: JournalTrip;
  /**
   * Allows side-by-side cards and puts the note card with the chart; when false, the note card
   * follows the redo row.
   */
  readonly wide: boolean;
  /** Notes already shown under the list. */
  readonly hideNotes?: ReadonlySet<string>;
  /**
   * Whether the reply's basis line is added to the notes; a caller that already shows a basis
   * passes false.
   */
  readonly showBasis?: boolean;
}

/** The discipline facts with the worst day's fall just before the limit-up fact, else last. */
export function journalDisciplineFacts(detail: JournalDetail): readonly JournalFact[] {
  // Copied first because splice changes the array in place and would otherwise alter the list
  // journalDiscipline returned.
  const facts = [...journalDiscipline(detail.discipline, detail.trip.isOpen)];
  const dayLoss = journalDayLoss(detail.facts);
  if (dayLoss === null) return facts;
  const at = facts.findIndex((fact) => fact.key === "limit-up");
  // findIndex gives -1 when there is no limit-up fact, and inserting at the length appends. With
  // limit-up at index 1, the day's loss takes index 1 and limit-up moves to 2.
  facts.splice(at < 0 ? facts.length : at, 0, dayLoss);
  return facts;
}

/**
 * Works from the trip alone, so it can render before the reply arrives. Without a name the code
 * becomes the title and isn't repeated beside it; a null profit or rate shows as a dash.
 */
function DetailHead({ trip }: { readonly trip: JournalTrip }) {
  const cx = useOvStyleContext();
  const note = ovNoteStyle(cx);
  // A closed trip reads like "03-03 买入 → 03-05 清仓 · 3 个交易日"; an open one shows 持仓中 in place of the
  // closing date.
  const sub = `${journalMd(trip.openDate)} 买入 → ${trip.isOpen ? "持仓中" : `${journalMd(trip.closeDate)} 清仓`} · ${journalDays(trip.holdDays)}`;
  return (
    <Box data-testid="journal-detail-head" sx={{ display: "flex", flexWrap: "wrap", justifyContent: "space-between", gap: "8px 12px", alignItems: "flex-end" }}>
      <Box sx={{ maxWidth: 560, minWidth: 0 }}>
        <Box sx={{ display: "flex", gap: "8px", alignItems: "baseline", flexWrap: "wrap" }}>
          <Box component="span" data-testid="journal-detail-title" sx={{ fontSize: 21, fontWeight: 700 }}>
            {trip.name ?? trip.tsCode}
          </Box>
          {trip.name === null ? null : (
            <Box component="span" sx={note}>
              {trip.tsCode}
            </Box>
          )}
        </Box>
        <Box data-testid="journal-detail-sub" sx={note}>
          {sub}
        </Box>
      </Box>
      <Box sx={{ textAlign: "right" }}>
        <Box data-testid="journal-detail-pnl" sx={[ovNum(cx, { size: 24 }), { color: ovCss(journalSignColor(cx, journalSign(trip.pnl))) }]}>
          {trip.pnl === null ? "—" : formatSignedYuan(trip.pnl)}
        </Box>
        <Box data-testid="journal-detail-pct">
          <Box component="span" sx={note}>
            {trip.isOpen ? "浮动 " : "已落袋 "}
          </Box>
          <Box component="span" sx={[ovNum(cx, { size: 12 }), { color: ovCss(journalSignColor(cx, journalSign(trip.pnlPct))) }]}>
            {trip.pnlPct === null ? "—" : seasonRate(trip.pnlPct)}
          </Box>
        </Box>
      </Box>
    </Box>
  );
}

/**
 * Decides on the width of the element holding the returned ref, not on the window, so the caller
 * must attach box to the row it wants measured.
 */
function useBeside(wide: boolean) {
  const box = useRef<HTMLDivElement>(null);
  // Until a width has been measured it counts as 0, so the cards start stacked and move side by
  // side once the row proves to be at least 600 px wide.
  const width = useOvElementWidth(box) ?? 0;
  return { box, beside: wide && width >= 600 };
}

/**
 * Rendered only when both the reply and its trip exist: the detail supplies the cards, while the
 * redo offer, notes and basis come from the reply around it.
 */
function DetailBody({ reply, detail, wide, hideNotes, showBasis }: { readonly reply: JournalTripReply; readonly detail: JournalDetail; readonly wide: boolean; readonly hideNotes: ReadonlySet<string>; readonly showBasis: boolean }) {
  const cx = useOvStyleContext();
  const top = useBeside(wide);
  const factsRow = useBeside(wide);
  const { trip, bars, fills } = detail;
  const facts = journalFacts(trip, detail.facts);
  const discipline = journalDisciplineFacts(detail);
  // Bonus and dividend entries are in the timeline too, so the subtitle counts just the entries of
  // kind fill.
  const fillCount = fills.filter((fill) => fill.kind === JournalFillKind.fill).length;
  // Drops the notes the caller already shows, then adds the basis line last. If nothing remains,
  // the notes block isn't rendered.
  const notes = [...reply.notes.filter((note) => !hideNotes.has(note)), ...(showBasis && reply.basis !== null ? [`口径：${reply.basis}`] : [])];
  // A function because the chart needs to know whether it shares its row, which differs between
  // the wide and the narrow branch. With no bars there is no date range, so the subtitle is null.
  const chartCard = (beside: boolean) => (
    <JournalCard title="日线与买卖点" subtitle={bars.length === 0 ? null : `${bars[0]?.d} ~ ${bars.at(-1)?.d}`} testId="journal-chart-card">
      <JournalChart detail={detail} wide={wide} beside={beside} />
    </JournalCard>
  );
  // Built once and placed in one of two spots depending on wide. The key holds the trip id, so
  // another trip gets a fresh card and not the previous one's local state.
  const noteCard = <JournalNoteCard key={`note-${trip.id}`} tripId={trip.id} />;
  // Two columns need facts on both sides; with one list empty, the remaining card keeps the full
  // width and isn't forced to a single column.
  const twoFacts = factsRow.beside && facts.length > 0 && discipline.length > 0;
  return (
    <>
      {wide ? (
        <div ref={top.box} data-testid="journal-top" style={top.beside ? { display: "flex", gap: 12, alignItems: "flex-start" } : undefined}>
          <div style={top.beside ? { flex: 3, minWidth: 0 } : undefined}>{chartCard(top.beside)}</div>
          <div style={top.beside ? { flex: 2, minWidth: 0 } : undefined}>{noteCard}</div>
        </div>
      ) : (
        chartCard(false)
      )}
      <div ref={factsRow.box} data-testid="journal-facts-section" style={twoFacts ? { display: "flex", gap: 12, alignItems: "flex-start" } : undefined}>
        {facts.length === 0 ? null : (
          <div style={twoFacts ? { flex: 1, minWidth: 0 } : undefined}>
            <JournalCard title="这一笔的事实" subtitle="只摆数字" testId="journal-facts">
              <JournalKvList facts={facts} columns={twoFacts ? 1 : null} />
            </JournalCard>
          </div>
        )}
        {discipline.length === 0 ? null : (
          <div style={twoFacts ? { flex: 1, minWidth: 0 } : undefined}>
            <JournalCard title="纪律事实" subtitle="陈述句 + 数字" testId="journal-discipline">
              <JournalKvList facts={discipline} columns={twoFacts ? 1 : null} />
            </JournalCard>
          </div>
        )}
      </div>
      {fills.length === 0 ? null : (
        <JournalCard title="成交时间线" subtitle={`${fillCount} 笔成交 · 含费用`} testId="journal-fills">
          <JournalFillsList fills={fills} />
        </JournalCard>
      )}
      <JournalRedoRow tripId={trip.id} redo={reply.redo} />
      {wide ? null : noteCard}
      {notes.length === 0 ? null : (
        <Box data-testid="journal-detail-notes" sx={{ marginTop: "12px", fontSize: 12, color: ovCss(cx.ov.palette.textFaint) }}>
          {notes.map((note) => (
            <div key={note}>{note}</div>
          ))}
        </Box>
      )}
    </>
  );
}

/**
 * One shared set for the default, so renders without hideNotes receive the same object and not a
 * new one each time.
 */
const kNoHidden: ReadonlySet<string> = new Set();

/** One round trip in full: head, chart, note, facts, fills, the redo offer and the server's notes. */
export function JournalDetailPane({ trip, wide, hideNotes = kNoHidden, showBasis = true }: JournalDetailPaneProps) {
  const container = useProviderContainer();
  const { ovTapNN } = useAppUsage();
  const state = useWatch(journalTripProvider(trip.id));
  // A value kept from an earlier load is ignored while a new one runs, so the skeleton and the old
  // detail never mix and the head falls back to the list's trip.
  const reply = state.hasValue && !state.isLoading ? (state.value ?? null) : null;
  const detail = reply?.trip ?? null;
  let body;
  // The order matters: loading comes before the error, so a retry shows the skeleton even if the
  // state still carries the last failure.
  if (state.isLoading) body = <JournalSkeleton label="正在读取这一笔的复盘" rows={4} detail />;
  else if (state.hasError) {
    // A 401 means the user has to log in, so that case gets the login notice without a retry
    // button. Other errors offer a retry, which reloads this trip's id only.
    body =
      state.error instanceof ApiException && state.error.statusCode === 401 ? (
        <JournalLoginNotice testId="journal-detail-login" body="登录后才看得到这一笔的逐笔复盘。" />
      ) : (
        <JournalNotice
          testId="journal-detail-error"
          icon={<WarningAmberRounded fontSize="inherit" />}
          title="这一笔的复盘加载失败"
          body="列表与终端不受影响，可以重新拉一次。"
          action={{ label: "重试", onTap: ovTapNN("btn.trader.journal_retry", () => journalTripRetry(container, trip.id)) }}
        />
      );
  } else if (reply === null || detail === null) {
    // Reached when loading succeeded but gave no reply or a reply without a trip. The server's own
    // reason is preferred over the general text.
    body = (
      <JournalNotice
        testId="journal-detail-missing"
        icon={<SearchOffRounded fontSize="inherit" />}
        title="没有找到这笔交易"
        body={reply?.unavailable ?? "它可能不在你的账户里，回到列表选别的一笔。"}
      />
    );
  } else body = <DetailBody reply={reply} detail={detail} wide={wide} hideNotes={hideNotes} showBasis={showBasis} />;
  // The reply's trip replaces the list's copy as soon as it is there, so the head and the cards
  // below show the same figures.
  return (
    <Box data-testid="journal-detail" sx={{ display: "flex", flexDirection: "column", minWidth: 0 }}>
      <DetailHead trip={detail?.trip ?? trip} />
      {body}
    </Box>
  );
}
