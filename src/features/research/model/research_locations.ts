import { locationOf } from "../../../core/navigation/location";

/** Where the research page lives; ui/routes.ts declares it on this path. */
export const kResearchPath = "/backtest/research";

/** The research page with one run open. */
export function researchRunLocation(runId: string): string {
  return locationOf(kResearchPath, { researchRun: runId });
}
