import { locationOf } from "../../../core/navigation/location";
import { researchRoutes } from "../ui/routes";

/** The research page with one run open. */
export function researchRunLocation(runId: string): string {
  return locationOf(researchRoutes.research.path, { researchRun: runId });
}
