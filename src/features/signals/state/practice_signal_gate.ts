import type { SessionView } from "../../../api/training";

/** Whether a training session offers signals: not at all, blocked while a counted game runs, or on. */
export type PracticeSignalGate = "hidden" | "blocked" | "enabled";

const kSignalModes: ReadonlySet<string> = new Set(["blind_a", "limit_up", "etf"]);

export function practiceSignalGate(view: SessionView): PracticeSignalGate {
  if (view.barFreq === "minute" || !kSignalModes.has(view.mode)) return "hidden";
  const counted = view.replayOf === null && view.challenge === null && !view.custom;
  return counted && view.status !== "finished" ? "blocked" : "enabled";
}
