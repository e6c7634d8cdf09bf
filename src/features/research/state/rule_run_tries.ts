import type { RuleTries } from "../../../api/train/research";
import { family, futureProvider } from "../../../core/state";

/** How many rules a rule run's author tried, with its correction; none while the rules lab is closed. */
export const ruleRunTriesProvider = family((_runId: string) =>
  futureProvider<RuleTries | null>(async () => null, { autoDispose: true, name: "ruleRunTriesProvider" }),
);
