import { guestIdOf } from "../domain/identity/guest_id.js";
import { kGuestRegistry } from "../domain/identity/guest_registry.js";
import { carriesToken } from "../domain/identity/request_identity.js";
import { failureReply } from "../http/envelope.js";
import type { RouteModule } from "./route_module.js";

/**
 * Refuses every anonymous /api/train/ request made under a guest id that has been adopted into an
 * account, so the client rotates its guest id. Signed-in requests pass: their records are the
 * user's. Registered before every training route so that each one gets the check.
 */
export const registerRetiredGuestGuard: RouteModule = ({ app, world }) => {
  const guests = world.state(kGuestRegistry);
  app.use("/api/train/*", async (c, next) => {
    const guestId = guestIdOf(c.req.raw);
    if (!carriesToken(c.req.raw) && guestId !== null && guests.isRetired(guestId)) {
      return failureReply(409, { reason: "guest_identity_retired" });
    }
    await next();
  });
};
