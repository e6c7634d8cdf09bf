/*
 * Holds the building blocks shared by the journal's views: notices, the strip of totals, the list
 * row for a trip, and labelled facts. They keep no journal state of their own; data and tap
 * handlers come in as props, and only the login notice fetches its own action. Wording, signs and
 * cell widths come from the model helpers, while this code decides layout and colour. Where a
 * block carries one spoken label for the whole, its visible parts are hidden from screen readers
 * so nothing is read twice.
 */
import { useRef, type ReactNode } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import LockOutlined from "@mui/icons-material/LockOutlined";
import type { JournalSummary, JournalTrip } from "../../../api/trader";
import { useLoginPrompt } from "../../../core/auth";
import { ovCss, ovNoteStyle, ovNum, ovSecondaryButton, ovTapTarget, ovWithOpacity, useOvElementWidth, useOvStyleContext, type OvArgb, type OvStyleContext } from "../../../design";
import { formatSignedYuan, seasonRate } from "../../../desk";
import { journalFactLabel, journalFactRows, journalSummaryCellWidth } from "../model/journal_layout";
import { journalDays, journalPrice, journalRowLabel, journalSign, journalSpan, journalSummaryCells, type JournalFact, type JournalSignValue } from "../model/journal_sentences";

/** Up colour for gains, down colour for losses, the text colour at zero. */
export function journalSignColor(cx: OvStyleContext, sign: JournalSignValue): OvArgb {
  const p = cx.ov.palette;
  // The sign alone decides, never the size of the amount: 1 gives the up colour, -1 the down
  // colour and 0 the plain text colour.
  return sign >= 1 ? p.up : sign < 0 ? p.down : p.text;
}

/**
 * Label and handler travel together, so a notice cannot get a button without something to do.
 */
export interface JournalNoticeAction {
  readonly label: string;
  readonly onTap: () => void;
}

/**
 * Without `action` the notice is plain text and draws no button at all.
 */
export interface JournalNoticeProps {
  readonly icon: ReactNode;
  readonly title: string;
  readonly body: string;
  readonly action?: JournalNoticeAction;
  readonly testId?: string;
}

/** The sign-in, failure, unavailable and empty states of the journal. */
export function JournalNotice({ icon, title, body, action, testId }: JournalNoticeProps) {
  const cx = useOvStyleContext();
  return (
    <Box data-testid={testId} sx={{ display: "flex", flexDirection: "column", alignItems: "center", textAlign: "center", padding: "16px 8px" }}>
      <Box aria-hidden sx={{ fontSize: 28, color: ovCss(cx.ov.palette.textDim), display: "flex" }}>
        {icon}
      </Box>
      <Box sx={{ marginTop: "8px", fontSize: 14, fontWeight: 600 }}>{title}</Box>
      <Box sx={[ovNoteStyle(cx), { marginTop: "4px" }]}>{body}</Box>
      {action === undefined ? null : (
        <Button variant="outlined" onClick={action.onTap} sx={[ovSecondaryButton(cx), ovTapTarget(cx), { marginTop: "8px" }]}>
          {action.label}
        </Button>
      )}
    </Box>
  );
}

/** The notice for a signed-out reader, with the way to sign in. */
export function JournalLoginNotice({ testId, body }: { readonly testId: string; readonly body: string }) {
  // The tap handler returns nothing, so `void` drops the result of opening the prompt. The notice
  // does not wait for the login to finish.
  const openLogin = useLoginPrompt();
  return <JournalNotice testId={testId} icon={<LockOutlined fontSize="inherit" />} title="需要登录" body={body} action={{ label: "去登录", onTap: () => void openLogin() }} />;
}

/** The six totals above the list. */
export function JournalSummaryStrip({ summary }: { readonly summary: JournalSummary }) {
  const cx = useOvStyleContext();
  const box = useRef<HTMLDivElement>(null);
  // Until the element has been measured the width counts as 0. The cells then get no fixed width
  // and size themselves by their content; the computed cell width applies only from the first real
  // measurement on.
  const width = useOvElementWidth(box) ?? 0;
  const cellWidth = journalSummaryCellWidth(width);
  return (
    <Box ref={box} data-testid="journal-summary" sx={{ display: "flex", flexWrap: "wrap", gap: "8px" }}>
      {journalSummaryCells(summary).map((cell) => (
        <Box
          key={cell.key}
          data-testid={`journal-sum-${cell.key}`}
          role="group"
          aria-label={`${cell.label} ${cell.value}，${cell.note}`}
          sx={{ width: width > 0 ? cellWidth : undefined, border: `1px solid ${ovCss(cx.ov.palette.border)}`, borderRadius: cx.ov.brTiny, padding: "8px", boxSizing: "border-box" }}
        >
          <Box aria-hidden sx={ovNoteStyle(cx)}>{cell.label}</Box>
          <Box aria-hidden sx={[ovNum(cx, { size: 17 }), { color: ovCss(journalSignColor(cx, cell.sign)), whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" }]}>
            {cell.value}
          </Box>
          <Box aria-hidden sx={ovNoteStyle(cx)}>{cell.note}</Box>
        </Box>
      ))}
    </Box>
  );
}

/**
 * A small outlined label, used for both the open-position mark and the tags. One colour serves
 * twice: in full for the text and at half opacity for the border.
 */
function Pill({ text, colour, testId }: { readonly text: string; readonly colour: OvArgb; readonly testId: string }) {
  return (
    <span data-testid={testId} style={{ color: ovCss(colour), border: `1px solid ${ovCss(ovWithOpacity(colour, 0.5))}`, borderRadius: 3, padding: "0 4px", fontSize: 11 }}>
      {text}
    </span>
  );
}

/**
 * The row keeps no selection itself: `selected` only sets the pressed state and the tint, and
 * `onTap` leaves the change to the caller. The tags are passed separately because they are not
 * part of the trip.
 */
export interface JournalTripRowProps {
  readonly trip: JournalTrip;
  readonly selected: boolean;
  readonly onTap: () => void;
  readonly tags: readonly string[];
}

/** One round trip of the list. */
export function JournalTripRow({ trip, selected, onTap, tags }: JournalTripRowProps) {
  const cx = useOvStyleContext();
  const p = cx.ov.palette;
  const id = trip.id;
  const note = ovNoteStyle(cx);
  // Builds one label-and-value pair of the lower line. The label doubles as the React key, so no
  // two cells in a row may share one. Without a colour, the value keeps the look of the number
  // style.
  const cell = (label: string, value: string, testId?: string, colour?: OvArgb) => (
    <span key={label} data-testid={testId}>
      <Box component="span" sx={note}>{`${label} `}</Box>
      <Box component="span" sx={[ovNum(cx, { size: 12 }), colour === undefined ? {} : { color: ovCss(colour) }]}>
        {value}
      </Box>
    </span>
  );
  // The row is a plain box acting as a button, so role, focus and key handling are all supplied by
  // hand. Its spoken label is built from the trip and its tags, and both visible lines are hidden
  // from screen readers.
  return (
    <Box
      role="button"
      aria-pressed={selected}
      aria-label={journalRowLabel(trip, tags)}
      tabIndex={0}
      data-testid={`journal-row-${id}`}
      onClick={onTap}
      onKeyDown={(event) => {
        // A box does not react to the keyboard as a real button does, so Enter and Space are
        // mapped to the tap. Other keys pass through untouched, which keeps Tab moving the focus.
        if (event.key !== "Enter" && event.key !== " ") return;
        // Space would otherwise scroll the page as well.
        event.preventDefault();
        onTap();
      }}
      sx={{
        padding: "10px 12px",
        cursor: "pointer",
        borderBottom: `1px solid ${ovCss(p.border)}`,
        backgroundColor: selected ? ovCss(ovWithOpacity(p.focus, 0.08)) : "transparent",
        transition: "background-color 200ms",
      }}
    >
      <div aria-hidden style={{ display: "flex", gap: 8 }}>
        <div style={{ flex: 1, minWidth: 0, display: "flex", flexWrap: "wrap", gap: "2px 6px", alignItems: "baseline" }}>
          <span data-testid={`journal-row-name-${id}`} style={{ fontWeight: 700 }}>
            {trip.name ?? trip.tsCode}
          </span>
          {trip.name === null ? null : (
            <Box component="span" sx={note}>
              {trip.tsCode}
            </Box>
          )}
          {trip.isOpen ? <Pill text="持仓中" colour={cx.ov.focusInk} testId={`journal-row-open-${id}`} /> : null}
          {tags.map((tag) => (
            <Pill key={tag} text={tag} colour={p.textDim} testId={`journal-row-tag-${id}-${tag}`} />
          ))}
        </div>
        <div style={{ maxWidth: "42%", textAlign: "right" }}>
          <Box data-testid={`journal-row-pnl-${id}`} sx={[ovNum(cx), { color: ovCss(journalSignColor(cx, journalSign(trip.pnl))), whiteSpace: "nowrap" }]}>
            {trip.pnl === null ? "—" : formatSignedYuan(trip.pnl)}
          </Box>
          <div data-testid={`journal-row-pct-${id}`}>
            <Box component="span" sx={note}>{trip.isOpen ? "浮动 " : "已落袋 "}</Box>
            <Box component="span" sx={[ovNum(cx, { size: 12 }), { color: ovCss(journalSignColor(cx, journalSign(trip.pnlPct))) }]}>
              {trip.pnlPct === null ? "—" : seasonRate(trip.pnlPct)}
            </Box>
          </div>
        </div>
      </div>
      <div aria-hidden style={{ display: "flex", flexWrap: "wrap", gap: "2px 12px", marginTop: 4 }}>
        {cell("开仓 → 清仓", journalSpan(trip), `journal-row-span-${id}`)}
        {cell("持有", journalDays(trip.holdDays), `journal-row-days-${id}`)}
        {cell("买入均价", journalPrice(trip.avgIn))}
        {cell("卖出均价", journalPrice(trip.avgOut))}
        {cell("最大浮盈", trip.mfePct === null ? "—" : seasonRate(trip.mfePct), `journal-row-mfe-${id}`, journalSignColor(cx, journalSign(trip.mfePct)))}
        {cell("最大浮亏", trip.maePct === null ? "—" : seasonRate(trip.maePct), `journal-row-mae-${id}`, journalSignColor(cx, journalSign(trip.maePct)))}
      </div>
    </Box>
  );
}

/**
 * One bordered cell of the fact grid. It takes an equal share of its row, and the zero minimum
 * width lets it shrink below its content so that neighbours stay aligned. The note line is left
 * out when there is none. The test ids match those of the row layout, so a fact is found the same
 * way in either.
 */
function FactCell({ fact }: { readonly fact: JournalFact }) {
  const cx = useOvStyleContext();
  return (
    <Box
      data-testid={`journal-fact-${fact.key}`}
      role="group"
      aria-label={journalFactLabel(fact)}
      sx={{ flex: 1, minWidth: 0, border: `1px solid ${ovCss(cx.ov.palette.border)}`, borderRadius: cx.ov.brTiny, padding: "6px 8px" }}
    >
      <div aria-hidden style={{ display: "flex", gap: 8, alignItems: "baseline" }}>
        <Box component="span" sx={[ovNoteStyle(cx), { flex: 1 }]}>
          {fact.label}
        </Box>
        <Box component="span" data-testid={`journal-fact-value-${fact.key}`} sx={[ovNum(cx), { color: ovCss(journalSignColor(cx, fact.sign)), whiteSpace: "nowrap" }]}>
          {fact.value}
        </Box>
      </div>
      {fact.note === null ? null : (
        <Box aria-hidden data-testid={`journal-fact-note-${fact.key}`} sx={ovNoteStyle(cx)}>
          {fact.note}
        </Box>
      )}
    </Box>
  );
}

/** Labelled facts: a grid of `columns`, or by width two columns from 600 and rows below. */
export function JournalKvList({ facts, columns }: { readonly facts: readonly JournalFact[]; readonly columns?: number | null }) {
  const cx = useOvStyleContext();
  // Both layouts attach this ref to a root `div` in the same position, so React keeps one element
  // when the layout switches and the measuring goes on.
  const box = useRef<HTMLDivElement>(null);
  const width = useOvElementWidth(box) ?? 0;
  // A given column count wins whatever the width. Otherwise 600 gives two columns and 599 gives
  // null, meaning plain rows. The unmeasured width of 0 also gives rows, so a wide list without
  // `columns` starts as rows and changes once it is measured.
  const grid = columns ?? (width >= 600 ? 2 : null);
  if (grid !== null) {
    // The rows are padded with null to full length. Five facts in two columns become three rows,
    // the last holding one fact and one null. The null is drawn as an empty flexible `div`, which
    // keeps the last fact at half width instead of letting it stretch.
    const rows = journalFactRows(facts, grid);
    return (
      <div ref={box} data-testid="journal-kv-grid" style={{ display: "flex", flexDirection: "column", gap: 8 }}>
        {rows.map((row, r) => (
          <div key={r} style={{ display: "flex", gap: 8, alignItems: "stretch" }}>
            {row.map((fact, k) => (fact === null ? <div key={`empty-${k}`} style={{ flex: 1 }} /> : <FactCell key={fact.key} fact={fact} />))}
          </div>
        ))}
      </div>
    );
  }
  // The narrow layout puts each fact on its own line, label and value sharing the width 5 to 6.
  // The dividing line belongs to the top of a row and is skipped for the first, so none appears at
  // the outer edges.
  return (
    <div ref={box} data-testid="journal-kv-rows">
      {facts.map((fact, i) => (
        <Box
          key={fact.key}
          data-testid={`journal-fact-${fact.key}`}
          role="group"
          aria-label={journalFactLabel(fact)}
          sx={{ display: "flex", gap: "8px", padding: "6px 0", borderTop: i === 0 ? "none" : `1px solid ${ovCss(ovWithOpacity(cx.ov.palette.border, 0.6))}` }}
        >
          <Box aria-hidden sx={[ovNoteStyle(cx), { flex: 5 }]}>
            {fact.label}
          </Box>
          <Box aria-hidden sx={{ flex: 6, textAlign: "right" }}>
            <Box data-testid={`journal-fact-value-${fact.key}`} sx={[ovNum(cx), { color: ovCss(journalSignColor(cx, fact.sign)) }]}>
              {fact.value}
            </Box>
            {fact.note === null ? null : (
              <Box data-testid={`journal-fact-note-${fact.key}`} sx={ovNoteStyle(cx)}>
                {fact.note}
              </Box>
            )}
          </Box>
        </Box>
      ))}
    </div>
  );
}
