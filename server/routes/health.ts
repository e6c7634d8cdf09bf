import { okReply } from "../http/envelope.js";
import { shanghaiDate } from "../market/shanghai_time.js";
import type { RouteContext } from "./route_module.js";

export function registerHealthRoutes({ app, world }: RouteContext): void {
  app.get("/api/health", () =>
    okReply({ status: "ok", date: shanghaiDate(world.nowMs()), instruments: world.market.instruments.length }));
}
