/*
 * Checks which record of a history list counts as the latest finished one, and whether the coach
 * review offer belongs to a given session. The first table compares only the session id of the
 * pick, while the second asks about ids in a fixed history where "new" finished a day after "old".
 */
import { coachReviewsThisSession, latestFinished, type FinishedSessionFacts } from "./coach_review_owner";

const rec = (sessionId: string, finishedAt: string | null, status = "finished"): FinishedSessionFacts => ({ sessionId, status, finishedAt });

describe("latestFinished", () => {
  // Offsets matter in two rows: 18:00+08:00 is 10:00Z, a tie that keeps the first record, while
  // 19:00+08:00 is 11:00Z, one hour later, so the pick moves.
  it.each<[string, FinishedSessionFacts[], string | null]>([
    ["a timed record beats an untimed first one", [rec("a", null), rec("b", "2026-03-02T10:00:00+08:00")], "b"],
    ["an earlier later record keeps the first", [rec("a", "2026-03-02T10:00:00Z"), rec("b", "2026-03-01T10:00:00Z")], "a"],
    ["an untimed later record keeps the first", [rec("a", "2026-03-01T10:00:00Z"), rec("b", null)], "a"],
    ["an unreadable time counts as none", [rec("a", "2026-03-01T10:00:00Z"), rec("b", "gestern")], "a"],
    ["an equal time keeps the first", [rec("a", "2026-03-01T10:00:00Z"), rec("b", "2026-03-01T18:00:00+08:00")], "a"],
    ["instants are compared across offsets", [rec("a", "2026-03-01T10:00:00Z"), rec("b", "2026-03-01T19:00:00+08:00")], "b"],
    ["unfinished records are passed over", [rec("a", "2026-03-05T10:00:00Z", "active"), rec("b", "2026-03-01T10:00:00Z")], "b"],
    ["no finished record", [rec("a", null, "active")], null],
  ])("%s", (_, records, expected) => {
    expect(latestFinished(records)?.sessionId ?? null).toBe(expected);
  });
});

describe("coachReviewsThisSession", () => {
  const history = [rec("old", "2026-03-01T10:00:00Z"), rec("new", "2026-03-02T10:00:00Z")];

  // An empty id is refused even for a guest. A guest with an id passes without any history,
  // whereas a signed-in user gets false for null and for an empty list.
  it.each<[boolean, FinishedSessionFacts[] | null, string, boolean, boolean]>([
    [false, history, "new", true, false],
    [true, history, "", false, false],
    [true, null, "x", false, true],
    [true, null, "new", true, false],
    [true, [], "new", true, false],
    [true, history, "new", true, true],
    [true, history, "old", true, false],
  ])("finished %s, history %j, session %s, signed in %s", (finished, records, id, signedIn, expected) => {
    expect(coachReviewsThisSession(finished, records, id, signedIn)).toBe(expected);
  });
});
