import { OvCoachMark } from "../../../kline/model/position_mark";
import type { CoachMark } from "../../../api/training";
import type { CoachCatalog, CoachItem } from "../../../api/coach";

/** What the coach's chart data needs of a session snapshot. */
export interface CoachSessionFacts {
  /** Bars revealed so far: rows 0 to cursor − 1 are visible. */
  readonly cursor: number;
  readonly coachMarks: readonly CoachMark[];
  readonly coachStates: readonly (string | null)[] | null;
}

/** The pattern the coach strip shows and the mark it points at. */
export interface CoachHint {
  readonly item: CoachItem;
  readonly mark: CoachMark;
}

// A hint points at one of the last 21 revealed bars.
const kHintReach = 20;

/** Per row, the name of the pattern the server saw on that bar; null without coach states. */
export function coachBarNotes(session: Pick<CoachSessionFacts, "coachStates">, catalog: CoachCatalog): (string | null)[] | null {
  return session.coachStates?.map((id) => (id === null ? null : (catalog.items.get(id)?.name ?? null))) ?? null;
}

/** The item a mark may show as a badge: a catalogue mark with a badge text. */
function badgeItem(mark: CoachMark, catalog: CoachCatalog): CoachItem | null {
  const item = catalog.items.get(mark.id);
  return item !== undefined && item.isMark && item.badge !== "" ? item : null;
}

function revealed(mark: CoachMark, cursor: number): boolean {
  return mark.index >= 0 && mark.index < cursor;
}

/** The badges of the revealed bars; marks on bars not yet revealed are never drawn. */
export function coachChartMarks(session: Pick<CoachSessionFacts, "cursor" | "coachMarks">, catalog: CoachCatalog): OvCoachMark[] {
  const marks: OvCoachMark[] = [];
  for (const mark of session.coachMarks) {
    const item = revealed(mark, session.cursor) ? badgeItem(mark, catalog) : null;
    if (item !== null) marks.push(new OvCoachMark(mark.index, item.badge, item.dir === "up"));
  }
  return marks;
}

/**
 * The hint of the coach strip: among marks on the last 21 revealed bars, the one listed last whose
 * pattern the user has not opened yet, else the one listed last; null when none is eligible.
 */
export function pickCoachHint(
  session: Pick<CoachSessionFacts, "cursor" | "coachMarks">,
  catalog: CoachCatalog,
  seen: ReadonlySet<string>,
): CoachHint | null {
  const { cursor } = session;
  let latest: CoachHint | null = null;
  let latestUnseen: CoachHint | null = null;
  for (const mark of session.coachMarks) {
    if (!revealed(mark, cursor) || cursor - 1 - mark.index > kHintReach) continue;
    const item = badgeItem(mark, catalog);
    if (item === null) continue;
    latest = { item, mark };
    if (!seen.has(item.id)) latestUnseen = latest;
  }
  return latestUnseen ?? latest;
}
