import type { TraderStatus } from "../../../api/trader";
import { ApiException } from "../../../core/network/api_exception";
import type { AsyncValue } from "../../../core/state";

/** A 401 or a 404 on the status means the user has no trader access: nothing of the desk shows. */
function noAccess(error: unknown): boolean {
  return error instanceof ApiException && (error.statusCode === 401 || error.statusCode === 404);
}

/** Whether the trader desk (and the trader screens) may show for this status value. */
export function traderDeskShown(status: AsyncValue<TraderStatus>): boolean {
  if (status.isLoading) return !(status.hasError && noAccess(status.error));
  if (status.hasError) return !noAccess(status.error);
  return status.hasValue;
}
