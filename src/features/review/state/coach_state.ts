import { family, Notifier, notifierProvider, type Ref } from "../../../core/state";
import { prefsProvider, type PrefsStore } from "../../../core/storage/prefs_store";
import { coachQidShapeOk } from "../../../api/training";

export const kCoachSeenKey = "ov.coach_seen";
const kCoachIdShape = /^[a-z0-9_]{1,40}$/;
const kSeenCap = 64;

/** The stored seen list: trimmed coach ids once each, in stored order, at most 64. */
export function decodeCoachSeen(text: string | null): ReadonlySet<string> {
  const seen = new Set<string>();
  for (const part of (text ?? "").split(",")) {
    if (seen.size >= kSeenCap) break;
    const id = part.trim();
    if (kCoachIdShape.test(id)) seen.add(id);
  }
  return Object.freeze(seen);
}

/** The stored form: the ids in ascending code-unit order, joined by ",". */
export function encodeCoachSeen(seen: ReadonlySet<string>): string {
  return [...seen].sort().join(",");
}

/** The coach items the user has opened, remembered on the device. */
export class CoachSeenNotifier extends Notifier<ReadonlySet<string>> {
  private _prefs: PrefsStore | null = null;

  build(ref: Ref): ReadonlySet<string> {
    try {
      this._prefs = ref.read(prefsProvider);
      return decodeCoachSeen(this._prefs.getString(kCoachSeenKey));
    } catch {
      return decodeCoachSeen(null);
    }
  }

  /** Settles once the stored list is written (or failed to be). */
  async markSeen(id: string): Promise<void> {
    if (!kCoachIdShape.test(id) || this.state.has(id) || this.state.size >= kSeenCap) return;
    const next = Object.freeze(new Set([...this.state, id]));
    this.state = next;
    try {
      await this._prefs?.setString(kCoachSeenKey, encodeCoachSeen(next));
    } catch {
      // The set in memory keeps the id even when the device cannot store it.
    }
  }
}

export const coachSeenProvider = notifierProvider(() => new CoachSeenNotifier(), { name: "coachSeenProvider" });

/** Question results the user has dismissed in this session's view; kept in memory only. */
export class CoachResultAck extends Notifier<ReadonlySet<string>> {
  build(): ReadonlySet<string> {
    return Object.freeze(new Set<string>());
  }

  ack(qid: string): void {
    if (!coachQidShapeOk(qid) || this.state.has(qid)) return;
    this.state = Object.freeze(new Set([...this.state, qid]));
  }
}

export const coachResultAckProvider = family((sessionId: string) =>
  notifierProvider(() => new CoachResultAck(), { autoDispose: true, name: `coachResultAckProvider(${sessionId})` }),
);
