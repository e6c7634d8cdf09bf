import { ApiException } from "../../../core/network/api_exception";

/** Why the review page shows its dead-link page instead of a review. */
export enum DeadReason {
  /** The route carries no session id. */
  noId = "noId",
  /** Loading the session failed with 404. */
  notFound = "notFound",
}

/** The reason the page is dead, or null when it shows the live review. */
export function deadReasonOf(sessionId: string | null, loadError: unknown): DeadReason | null {
  if (sessionId === null || sessionId === "") return DeadReason.noId;
  return loadError instanceof ApiException && loadError.statusCode === 404 ? DeadReason.notFound : null;
}
