import { guestIdOf } from "./guest_id.js";
import type { IdentityServices } from "./identity_services.js";
import { carriesToken } from "./request_identity.js";
import { failureReply } from "../../http/envelope.js";
import { kInProcessSource, requestSource } from "../../http/request_source.js";
import type { RouteModule } from "../../http/route_module.js";

const kTooManyGuests = "新访客太多了，请稍后再试";

/**
 * Refuses every anonymous /api/train/ request made under a guest id that has been adopted into an
 * account, so the client rotates its guest id, and one under a new guest id from a source that
 * has brought too many new ones this hour. Signed-in requests pass: their records are the
 * user's. Registered before every training route so that each one gets the checks.
 */
export const retiredGuestGuard = (services: IdentityServices): RouteModule => ({ app }) => {
  const guests = services.guests();
  const owners = services.guestOwners();
  app.use("/api/train/*", async (c, next) => {
    const guestId = guestIdOf(c.req.raw);
    if (!carriesToken(c.req.raw) && guestId !== null) {
      if (guests.isRetired(guestId)) return failureReply(409, { reason: "guest_identity_retired" });
      // Requests made in process have no client behind them to hold back.
      const source = requestSource(c);
      if (!owners.admit(guestId, source, source !== kInProcessSource)) return failureReply(429, kTooManyGuests);
    }
    await next();
  });
};
