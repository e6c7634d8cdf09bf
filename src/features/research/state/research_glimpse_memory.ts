import { provider } from "../../../core/state";
import { prefsProvider, type PrefsStore } from "../../../core/storage/prefs_store";
import type { ResearchReport } from "../../../api/research";
import { decodeResearchGlimpses, encodeResearchGlimpses, ResearchGlimpse, withResearchGlimpse } from "../model/research_glimpse";

export const kResearchGlimpseKey = "ov.research_glimpse";

/** The glimpses of the runs seen on this device, in the preferences. Nothing here fails its caller. */
export class ResearchGlimpseMemory {
  constructor(private readonly _prefs: () => PrefsStore) {
    Object.freeze(this);
  }

  of(runId: string): ResearchGlimpse | null {
    try {
      return decodeResearchGlimpses(this._prefs().getString(kResearchGlimpseKey)).get(runId) ?? null;
    } catch {
      return null;
    }
  }

  remember(report: ResearchReport): Promise<void> {
    return this.rememberFor(report.runId, ResearchGlimpse.fromReport(report));
  }

  /** A new corrected t line for a run already remembered; below 2 it keeps the stored one. */
  async rememberTLine(runId: string, tLine: number | null): Promise<void> {
    const glimpse = this.of(runId);
    if (glimpse !== null && glimpse.tl !== tLine) await this.rememberFor(runId, glimpse.withTLine(tLine));
  }

  /** Keeps an earlier t line when the new glimpse has none. */
  async rememberFor(runId: string, glimpse: ResearchGlimpse): Promise<void> {
    try {
      const prefs = this._prefs();
      const stored = decodeResearchGlimpses(prefs.getString(kResearchGlimpseKey));
      const earlier = stored.get(runId)?.tl ?? null;
      const kept = glimpse.tl === null && earlier !== null ? glimpse.withTLine(earlier) : glimpse;
      await prefs.setString(kResearchGlimpseKey, encodeResearchGlimpses(withResearchGlimpse(stored, runId, kept)));
    } catch {
      return;
    }
  }
}

export const researchGlimpseMemoryProvider = provider(
  (ref) => {
    const prefs = ref.watch(prefsProvider);
    return new ResearchGlimpseMemory(() => prefs);
  },
  {
    name: "researchGlimpseMemoryProvider",
  },
);
