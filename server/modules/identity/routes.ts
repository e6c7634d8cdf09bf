import { requireGuestId } from "./guest_id.js";
import { kGuestRegistry } from "./guest_registry.js";
import { kRequestIdentity } from "./request_identity.js";
import { okReply } from "../../http/envelope.js";
import type { RouteContext } from "../../routes/route_module.js";

/** Guest-record adoption: a signed-in user takes over the records of a guest id of this device. */
export function registerTrainIdentityRoutes({ app, world }: RouteContext): void {
  const identity = world.state(kRequestIdentity);
  const guests = world.state(kGuestRegistry);

  app.post("/api/train/adopt", async (c) => {
    const userId = await identity.requireUserId(c.req.raw);
    const guestId = requireGuestId(c.req.raw);
    const moved = guests.adopt(guestId, userId);
    // The client confirms the adoption by comparing this with the id it sent.
    return okReply({ moved, retired_guest_id: guestId });
  });
}
