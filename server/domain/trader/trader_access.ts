import { ApiFailure } from "../../http/envelope.js";
import { carriesToken, type RequestIdentity } from "../identity/request_identity.js";

/** What a refused trader request carries in its "detail": the client reads "reason" and "message". */
export const kTraderDenied = Object.freeze({ reason: "not_allowed", message: "操盘区只对登录的用户开放" });

/**
 * The user a trader request acts for. Every signed-in user is admitted; a guest is refused with
 * 403, and a token that does not verify with 401 so that the client refreshes it.
 */
export async function requireTraderAccess(identity: RequestIdentity, request: Request): Promise<string> {
  if (!carriesToken(request)) throw new ApiFailure(403, kTraderDenied);
  return identity.requireUserId(request);
}
