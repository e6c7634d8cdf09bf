/** What the coach review entry needs of a row of the session history. */
export interface FinishedSessionFacts {
  readonly sessionId: string;
  readonly status: string;
  readonly finishedAt: string | null;
}

function finishTime(record: FinishedSessionFacts): number | null {
  if (record.finishedAt === null) return null;
  const time = Date.parse(record.finishedAt);
  return Number.isNaN(time) ? null : time;
}

/**
 * The latest finished session of a history list: the first finished record, replaced by a later
 * one only when that one has a finish time and the pick has none or an earlier one.
 */
export function latestFinished<R extends FinishedSessionFacts>(records: readonly R[]): R | null {
  let pick: R | null = null;
  let pickTime: number | null = null;
  for (const record of records) {
    if (record.status !== "finished") continue;
    const time = finishTime(record);
    if (pick === null || (time !== null && (pickTime === null || pickTime < time))) {
      pick = record;
      pickTime = time;
    }
  }
  return pick;
}

/**
 * Whether the coach review offer belongs to this session: a guest's finished session always does;
 * a signed-in user's only when it is the latest finished one of the loaded history (`records`).
 */
export function coachReviewsThisSession(
  finished: boolean,
  records: readonly FinishedSessionFacts[] | null,
  sessionId: string,
  signedIn: boolean,
): boolean {
  if (!finished || sessionId === "") return false;
  if (!signedIn) return true;
  return records !== null && latestFinished(records)?.sessionId === sessionId;
}
