import { HabitEvidence } from "../../../api/train_record";
import { TrainProfile } from "../../../api/train_record";
import { TrainAbility } from "../../../api/train_record";
import type { ProfileRouting } from "../model/profile_routing";

/** The pages' links in tests: plain paths, the training one carrying the drill's pattern. */
export const kTestProfileRouting: ProfileRouting = {
  trainingLocation: (action) => `/training?pat=${String(action.pattern)}&new=1`,
  practiceLocation: "/practice",
  statsLocation: "/stats",
  historyLocation: "/history",
  runsLocation: "/backtest/runs",
  downloadLocation: "/download",
  ledgerPreselectLocation: () => "/backtest",
  reviewLocation: (id) => `/review?session=${id}`,
};

/** Evidence as the reader makes it from the server's JSON; fails the test when the JSON is refused. */
export function evidenceOf(json: Record<string, unknown>): HabitEvidence {
  const evidence = HabitEvidence.tryParse(json);
  if (evidence === undefined) throw new Error(`evidence refused: ${JSON.stringify(json)}`);
  return evidence;
}

/** Every element reports this width (0 when absent) until the returned undo runs. */
export function stubClientWidth(widthOf: (el: HTMLElement) => number): () => void {
  Object.defineProperty(HTMLElement.prototype, "clientWidth", { configurable: true, get(this: HTMLElement) { return widthOf(this); } });
  return () => {
    delete (HTMLElement.prototype as { clientWidth?: number }).clientWidth;
  };
}

/** A profile read from JSON as the server would send it. */
export function profileOf(json: Record<string, unknown>): TrainProfile {
  return TrainProfile.fromJson(json);
}

/** A habit as the server sends it: an id and title, the verdict, and what else is given. */
export function habitJson(id: string, verdict: string, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return { id, title: `习惯${id}`, verdict, detail: `说明${id}`, sample: 12, unit: "局", ...extra };
}

/** An ability block read as the profile reads it. */
export function abilityOf(json: Record<string, unknown>): TrainAbility {
  const ability = TrainAbility.tryParse(json);
  if (ability === undefined) throw new Error("ability refused");
  return ability;
}

/** An ability item: measured and counted with a score unless told otherwise. */
export function itemJson(key: string, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return { key, name: `项${key}`, measured: true, counted: true, score: 5, why: `为何${key}`, ...extra };
}
