import { requireUserId } from "../auth/bearer.js";
import { okReply } from "../http/envelope.js";
import { requireGuestId } from "../identity/guest_id.js";
import { GUEST_REGISTRY } from "../identity/guest_registry.js";
import type { RouteContext } from "./route_module.js";

/** Guest-record adoption: a signed-in user takes over the records of a guest id of this device. */
export function registerTrainIdentityRoutes({ app, world }: RouteContext): void {
  const guests = world.state(GUEST_REGISTRY);

  app.post("/api/train/adopt", (c) => {
    const userId = requireUserId(c.req.raw, world.tokens);
    const guestId = requireGuestId(c.req.raw);
    const moved = guests.adopt(guestId, userId);
    // The client confirms the adoption by comparing this with the id it sent.
    return okReply({ moved, retired_guest_id: guestId });
  });
}
