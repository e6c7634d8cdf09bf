import { signedInUser } from "./request_asker.js";
import { requireGuestId } from "./guest_id.js";
import type { GuestRegistry } from "./guest_registry.js";
import type { GuestAdoptionWire, TrainAccountWire } from "../../../wire/identity.js";
import { jsonReply, okReply } from "../../http/envelope.js";
import type { RouteContext } from "../../http/route_module.js";

/** Guest-record adoption: a signed-in user takes over the records of a guest id of this device; and who is signed in. */
export function registerTrainIdentityRoutes({ app, users }: RouteContext, guests: GuestRegistry): void {

  app.get("/api/train/account", async (c) => {
    const userId = signedInUser(c);
    return jsonReply({ nickname: users.user(userId)?.nickname ?? "" } satisfies TrainAccountWire);
  });

  app.post("/api/train/adopt", async (c) => {
    const userId = signedInUser(c);
    const guestId = requireGuestId(c.req.raw);
    const moved = guests.adopt(guestId, userId);
    // The client confirms the adoption by comparing this with the id it sent.
    return okReply({ moved, retired_guest_id: guestId } satisfies GuestAdoptionWire);
  });
}
