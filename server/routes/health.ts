import { kDamagedStoreMessage } from "../http/damaged_store.js";
import { failureReply, okReply } from "../http/envelope.js";
import { shanghaiDate } from "../market/shanghai_time.js";
import type { RouteContext } from "../http/route_module.js";

export const kHealthPath = "/api/health";

export function registerHealthRoutes({ app, world }: RouteContext): void {
  // A store found damaged cannot keep anything: the server is not healthy, whatever else answers.
  app.get(kHealthPath, () =>
    world.store.damaged ? failureReply(503, kDamagedStoreMessage) : okReply({ status: "ok", date: shanghaiDate(world.nowMs()), instruments: world.market.instruments.length }));
}
