/*
 * Lays out the loaded trade list together with the detail of one trip. JournalLoaded turns the
 * window size and the user's pick into an effective trip id, then hands it to one of two layouts.
 * The wide one keeps list and detail next to each other with separate scrolling; the narrow one
 * puts the detail on a layer over the list, which stays mounted. Taps on rows and range tabs don't
 * change anything locally: they go through the page actions, and the layouts draw from the watched
 * state and the props they get.
 */
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import InboxOutlined from "@mui/icons-material/InboxOutlined";
import type { JournalList, JournalTrip } from "../../../api/trader";
import { useAppUsage } from "../../../core/analytics";
import { useWatch } from "../../../core/state";
import { OvDisclaimer, ovCss, ovNoteStyle, ovSegmentButton, ovTapTarget, useOvStyleContext } from "../../../design";
import { journalIsWide, journalLeftWidth, journalNoteLines } from "../model/journal_layout";
import { journalMemoKey } from "../model/journal_memo";
import { JournalRange } from "../model/journal_range";
import { journalAsofLine, journalCountLine, journalRangeNote } from "../model/journal_sentences";
import { journalNotesProvider, journalUidProvider } from "../state/journal_notes";
import { journalPageActionsProvider } from "../state/journal_page_actions";
import { journalEffectiveTrip, journalTripPickProvider } from "../state/journal_state";
import { JournalDetailPane } from "./journal_detail_pane";
import { Centered, Frame, Hideable, kJournalDisclaimer, kJournalMaxWidth, useJournalBodySize } from "./journal_frame";
import { JournalNotice, JournalSummaryStrip, JournalTripRow } from "./journal_parts";
import { JournalSyncCard } from "./journal_sync_card";

export function JournalLoaded({ list, range }: { readonly list: JournalList; readonly range: JournalRange }) {
  const size = useJournalBodySize();
  const wide = journalIsWide(size);
  const pick = useWatch(journalTripPickProvider);
  // The wide flag takes part in the choice, so the same pick can lead to a different open trip in
  // the two layouts.
  const effective = journalEffectiveTrip(pick, list.trips, wide);
  // The width is capped to the same maximum as Frame, so on a very wide window the list column is
  // sized from the page's real width: a 2400 px window counts as 1760.
  return wide ? <Split list={list} range={range} effective={effective} width={Math.min(size.width, kJournalMaxWidth)} /> : <Stacked list={list} range={range} effective={effective} />;
}

interface LayoutProps {
  readonly list: JournalList;
  readonly range: JournalRange;
  /**
   * Id of the trip to show in detail, or null for none. It may also match no trip in the list, and
   * both layouts then show no detail.
   */
  readonly effective: number | null;
}

/**
 * The page itself doesn't scroll here: Frame fills the height, and list and detail each scroll in
 * their own box. The minHeight of 0 on the flex parents matters, since without it they would grow
 * to fit their content and the inner scrolling would stop working.
 */
function Split({ list, range, effective, width }: LayoutProps & { readonly width: number }) {
  const cx = useOvStyleContext();
  const border = `1px solid ${ovCss(cx.ov.palette.border)}`;
  // Looked up on each render, so the pane gets the current list's copy of the trip. The pane's key
  // holds the id, so choosing another trip mounts a new pane. It is told to leave out notes and a
  // basis the list already has, since both are visible at once.
  const trip = list.trips.find((t) => t.id === effective) ?? null;
  return (
    <Frame fill>
      <JournalHead range={range} list={list} />
      {list.trips.length > 0 && list.summary !== null ? <JournalSummaryStrip summary={list.summary} /> : null}
      <Box sx={{ height: 8, flex: "none" }} />
      {list.trips.length === 0 ? (
        <Box sx={{ flex: 1, minHeight: 0 }}>
          <Centered>
            <EmptyTrips range={range} />
          </Centered>
        </Box>
      ) : (
        <Box sx={{ flex: 1, minHeight: 0, display: "flex" }}>
          <Box data-testid="journal-list-column" sx={{ width: journalLeftWidth(width), flex: "none", display: "flex", flexDirection: "column", minHeight: 0 }}>
            <ListHead />
            <Box data-testid="journal-list" sx={{ flex: 1, minHeight: 0, overflowY: "auto" }}>
              {list.trips.map((t) => (
                <TripRow key={t.id} trip={t} selected={t.id === effective} />
              ))}
              <Notes list={list} />
            </Box>
          </Box>
          <Box sx={{ width: "1px", flex: "none", background: ovCss(cx.ov.palette.border) }} />
          <Box data-testid="journal-detail-scroll" sx={{ flex: 1, minWidth: 0, overflowY: "auto", paddingLeft: "12px" }}>
            {trip === null ? null : <JournalDetailPane key={`detail-${trip.id}`} trip={trip} wide hideNotes={new Set(list.notes)} showBasis={list.basis === null} />}
          </Box>
        </Box>
      )}
      <Box sx={{ borderTop: border, paddingTop: "8px", flex: "none" }}>
        <OvDisclaimer message={kJournalDisclaimer} textAlign="center" />
      </Box>
    </Frame>
  );
}

/**
 * The list sits in Hideable while a trip is open, so closing the detail returns the user to the
 * same scroll position. The layer has its own background and disclaimer because the list's are
 * hidden beneath it. Rows are never marked selected, as an open trip covers them, and the pane
 * keeps its default notes because the list's copy can't be seen.
 */
function Stacked({ list, range, effective }: LayoutProps) {
  const cx = useOvStyleContext();
  const open = list.trips.find((t) => t.id === effective) ?? null;
  return (
    <>
      <Hideable hidden={open !== null} testId="journal-stack">
        <Box data-testid="journal-scroll" sx={{ height: "100%", overflowY: "scroll" }}>
          <Frame>
            <JournalHead range={range} list={list} />
            {list.trips.length > 0 && list.summary !== null ? <JournalSummaryStrip summary={list.summary} /> : null}
            {list.trips.length === 0 ? (
              <EmptyTrips range={range} />
            ) : (
              <>
                <ListHead />
                {list.trips.map((t) => (
                  <TripRow key={t.id} trip={t} selected={false} />
                ))}
              </>
            )}
            <Notes list={list} />
            <OvDisclaimer message={kJournalDisclaimer} textAlign="center" />
          </Frame>
        </Box>
      </Hideable>
      {open === null ? null : (
        <Box data-testid="journal-detail-layer" sx={{ position: "absolute", inset: 0, display: "flex", flexDirection: "column", background: ovCss(cx.ov.palette.bg) }}>
          <Box data-testid="journal-detail-scroll" sx={{ flex: 1, minHeight: 0, overflowY: "auto", padding: "0 16px" }}>
            <JournalDetailPane key={`detail-${open.id}`} trip={open} wide={false} />
          </Box>
          <OvDisclaimer message={kJournalDisclaimer} textAlign="center" />
        </Box>
      )}
    </>
  );
}

/**
 * Each row watches only its own tags, so editing the note of one trip doesn't make the other rows
 * render again.
 */
function TripRow({ trip, selected }: { readonly trip: JournalTrip; readonly selected: boolean }) {
  const actions = useWatch(journalPageActionsProvider);
  const { ovTapNN } = useAppUsage();
  const uid = useWatch(journalUidProvider);
  // Notes are stored per user and trip, so the user id is part of the key and a change of user
  // leads to different tags.
  const key = journalMemoKey(uid, trip.id);
  // One entry's tags, joined so an unchanged note compares equal.
  const joined = useWatch(journalNotesProvider.select((notes) => notes.get(key)?.tags.join("\u0000") ?? ""));
  // Splitting an empty string gives one empty tag, not none, so that case is handled first. Two
  // tags a and b are joined by a NUL character and come back as two entries.
  const tags = joined === "" ? [] : joined.split("\u0000");
  return (
    <JournalTripRow
      trip={trip}
      selected={selected}
      tags={tags}
      onTap={ovTapNN("btn.trader.journal_trip", () => actions.pickTrip(trip.id))}
    />
  );
}

/** Title, range note, count line, range tabs and the notes sync card. */
export function JournalHead({ range, list }: { readonly range: JournalRange; readonly list: JournalList | null }) {
  const cx = useOvStyleContext();
  const note = ovNoteStyle(cx);
  // Blank parts are dropped before joining, so an absent note or date leaves no stray separator. A
  // null list gives no subtitle at all, while the tabs and the sync card are still shown.
  const sub = list === null ? [] : [journalRangeNote(list), journalAsofLine(list.asof, list.live), "虚拟资金"].filter((part) => part !== "");
  // An empty count hides its whole line, including the remark that the totals are worked out from
  // the list below.
  const count = list === null ? "" : journalCountLine(list.summary);
  return (
    <Box sx={{ marginBottom: "8px" }}>
      <Box data-testid="journal-head" sx={{ display: "flex", flexWrap: "wrap", justifyContent: "space-between", alignItems: "center", gap: "8px 12px" }}>
        <Box sx={{ maxWidth: 640, minWidth: 0 }}>
          <Box sx={{ fontSize: 12, color: ovCss(cx.ov.palette.textDim) }}>投教 · 交易日志</Box>
          {list === null ? null : (
            <Box data-testid="journal-sub" sx={note}>
              {sub.join(" · ")}
            </Box>
          )}
          {count === "" ? null : (
            <Box data-testid="journal-count">
              <Box component="span" sx={{ fontSize: 12, fontWeight: 600 }}>
                {count}
              </Box>
              <Box component="span" sx={note}>
                {" · 汇总由下面这份列表算出"}
              </Box>
            </Box>
          )}
        </Box>
        <JournalRangeTabs range={range} />
      </Box>
      <JournalSyncCard />
    </Box>
  );
}

/** The three ranges; the current one does nothing when tapped. */
export function JournalRangeTabs({ range }: { readonly range: JournalRange }) {
  const cx = useOvStyleContext();
  const actions = useWatch(journalPageActionsProvider);
  const { ovTapNN } = useAppUsage();
  return (
    <Box data-testid="journal-range" sx={{ display: "flex", width: "100%", maxWidth: 400 }}>
      {JournalRange.values.map((r) => {
        // Compared by identity, so range has to be one of the objects in JournalRange.values; an
        // equal-looking copy would leave no tab selected.
        const selected = r === range;
        return (
          <Button
            key={r.wire}
            variant="outlined"
            data-testid={`journal-range-${r.wire}`}
            aria-pressed={selected}
            onClick={selected ? undefined : ovTapNN("btn.trader.journal_range", () => actions.pickRange(r))}
            sx={[ovTapTarget(cx), ovSegmentButton(cx, selected), { flex: 1, minWidth: 0, whiteSpace: "nowrap" }, { color: ovCss(selected ? cx.ov.palette.gold : cx.ov.palette.textDim) }]}
          >
            {r.label}
          </Button>
        );
      })}
    </Box>
  );
}

function ListHead() {
  const cx = useOvStyleContext();
  return (
    <Box sx={{ margin: "8px 0 4px" }}>
      <Box sx={{ fontSize: 14, fontWeight: 700 }}>一笔完整交易 = 建仓到清仓</Box>
      <Box sx={ovNoteStyle(cx)}>点一行看这一笔的日线、成交与备注</Box>
    </Box>
  );
}

/**
 * The title is the same for every range. Only the body changes: for a limited range it names that
 * range and suggests switching to the full one, which would make no sense when all trips are
 * already included.
 */
function EmptyTrips({ range }: { readonly range: JournalRange }) {
  return (
    <JournalNotice
      testId="journal-empty"
      icon={<InboxOutlined fontSize="inherit" />}
      title="还没有完成的交易，买卖一轮后这里出现复盘"
      body={range === JournalRange.all ? "一笔完整交易 = 从买入建仓到全部卖出清仓。" : `「${range.label}」里没有完整交易；可以切到「全部」看看。`}
    />
  );
}

function Notes({ list }: { readonly list: JournalList }) {
  const cx = useOvStyleContext();
  // With no lines nothing is rendered, so no empty margin is left behind. The lines are plain text
  // without state, which is why the index is enough as a key, even if two lines are the same.
  const lines = journalNoteLines(list);
  if (lines.length === 0) return null;
  return (
    <Box data-testid="journal-notes" sx={{ margin: "8px 0", fontSize: 12, color: ovCss(cx.ov.palette.textDim) }}>
      {lines.map((line, i) => (
        <div key={i}>{line}</div>
      ))}
    </Box>
  );
}
