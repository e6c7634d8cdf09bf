import { okReply } from "../http/envelope.js";
import { shanghaiDate } from "../market/shanghai_time.js";
import type { RouteContext } from "../http/route_module.js";

export const kHealthPath = "/api/health";

export function registerHealthRoutes({ app, world }: RouteContext): void {
  app.get(kHealthPath, () =>
    okReply({ status: "ok", date: shanghaiDate(world.nowMs()), instruments: world.market.instruments.length }));
}
