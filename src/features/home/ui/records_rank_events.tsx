/*
 * Lists the user's leaderboard placements and picks out the place reached within each sentence.
 * The watched provider feeds an async view, whose retry invalidates that same provider. Loaded
 * events become tiles in the order received, or one explanatory line when there are none. The
 * highlighting works on the finished sentence, so a sentence worded differently is still shown,
 * just without emphasis.
 */
import { Fragment } from "react";
import { useProviderContainer, useWatch } from "../../../core/state";
import { OvAsyncView, ovCss, ovWithOpacity, useOv } from "../../../design";
import { RankEventBoard, type RankEvent, type RankEventsView } from "../../../api/train_home";
import { rankEventsProvider } from "../state/rank_events_controller";
import { RecordsSection } from "./records_section";

const kTitle = "上榜记录";
const kEmpty = "还没有上榜记录。进入「本赛季多赢局数榜」或操盘赛季榜的前 20 名，这里会记下一条。";

/** The event text split around the last mention of its own place, which is drawn strong. */
export function placeHighlight(text: string, place: number): { readonly before: string; readonly place: string; readonly after: string } | null {
  // The spaces and both characters around the number are part of the match, so place 2 is not
  // found inside "第 12 名".
  const phrase = `第 ${place} 名`;
  // The last match is taken because a sentence may mention the same place more than once.
  const at = text.lastIndexOf(phrase);
  // For "升到第 3 名！" and place 3, the phrase starts at 2 and is 5 long, so the parts are "升到", "第 3
  // 名" and "！". Joined, they always give back the original text; null means that the phrase does
  // not occur.
  return at < 0 ? null : { before: text.slice(0, at), place: phrase, after: text.slice(at + phrase.length) };
}

/** "上榜记录": the user's placements, newest as the server orders them. */
export function RecordsRankEvents() {
  const container = useProviderContainer();
  const events = useWatch(rankEventsProvider);
  return (
    <RecordsSection title={kTitle} testId="records-rank-events">
      <OvAsyncView value={events} subject={kTitle} onRetry={() => container.invalidate(rankEventsProvider)} data={(view) => <EventList view={view} />} />
    </RecordsSection>
  );
}

function EventList({ view }: { readonly view: RankEventsView | null }) {
  const ov = useOv();
  const p = ov.palette;
  // A null view and an empty list are treated alike, as a normal state with its own message and
  // not as a failure.
  if (view === null || view.items.length === 0) {
    return (
      <div data-testid="records-empty" style={{ fontSize: 13, lineHeight: 1.5, color: ovCss(p.textDim) }}>
        {kEmpty}
      </div>
    );
  }
  return (
    <div data-testid="records-events" style={{ display: "flex", flexDirection: "column" }}>
      {view.items.map((event, index) => (
        <Fragment key={index}>
          {index > 0 && <div role="separator" style={{ height: 1, margin: "10px 0", background: ovCss(p.border) }} />}
          <EventTile event={event} index={index} />
        </Fragment>
      ))}
    </div>
  );
}

function EventTile({ event, index }: { readonly event: RankEvent; readonly index: number }) {
  const ov = useOv();
  const p = ov.palette;
  // Null makes the tile print the whole text in one colour.
  const parts = placeHighlight(event.text, event.place);
  // The visible contents are hidden from assistive technology, so this label has to carry all of
  // it: the unread mark, the sentence and the `caliber` line. Anything added to the tile must be
  // added here too.
  const label = `${event.read ? "" : "新，"}${event.text}，${event.caliber}`;
  return (
    <div data-testid={`records-event-${index}`} role="group" aria-label={label} style={{ display: "flex", alignItems: "flex-start", gap: 8 }}>
      <div aria-hidden style={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column", gap: 2 }}>
        <div data-testid={`records-event-text-${RankEventBoard.wire(event.board)}-${event.period}`} style={{ fontSize: 14, lineHeight: 1.5, color: ovCss(p.text) }}>
          {parts === null ? (
            event.text
          ) : (
            <>
              {parts.before}
              <span data-testid="records-event-place" style={{ fontWeight: 600, color: ovCss(p.gold) }}>
                {parts.place}
              </span>
              {parts.after}
            </>
          )}
        </div>
        <div style={{ fontSize: 12, color: ovCss(p.textDim) }}>{event.caliber}</div>
      </div>
      {!event.read && (
        <span
          data-testid="records-event-new"
          aria-hidden
          style={{ flex: "none", padding: "1px 6px", fontSize: 12, color: ovCss(p.gold), background: ovCss(ovWithOpacity(p.gold, 0.12)), borderRadius: ov.brSurface }}
        >
          新
        </span>
      )}
    </div>
  );
}
