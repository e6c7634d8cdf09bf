/*
 * Takes in usage events and click counts and sets the switch that stops them. Bodies are validated
 * before a handler runs; the handler then finds the owner, user or guest, and hands the work to
 * one shared statistics object.
 */
import { requestOwner } from "../identity/index.js";
import { analyticsClicksBody, analyticsEventsBody, analyticsSwitchBody } from "../../../wire/analytics.js";
import { okReply } from "../../http/envelope.js";
import { jsonBody } from "../../http/validation.js";
import type { RouteContext } from "../../http/route_module.js";
import type { AnalyticsPorts } from "./analytics_ports.js";

/** Usage events, click counts and the statistics switch. */
export function registerTrainAnalyticsRoutes({ app }: RouteContext, ports: AnalyticsPorts): void {
  // Fetched once, at registration, so the port must be able to deliver by then.
  const stats = ports.stats();

  app.post("/api/train/events", jsonBody(analyticsEventsBody), async (c) => {
    const owner = requestOwner(c);
    // Props are validated but go no further: only names are counted.
    const names = c.req.valid("json").events.map((event) => event.name);
    return okReply({ accepted: stats.addEvents(owner, names) });
  });

  app.post("/api/train/clicks", jsonBody(analyticsClicksBody), async (c) => {
    const owner = requestOwner(c);
    // The number accepted can be lower than the number sent, for instance 0 while the owner has
    // statistics off.
    return okReply({ accepted: stats.addClicks(owner, Object.entries(c.req.valid("json").counts)) });
  });

  app.put("/api/train/analytics", jsonBody(analyticsSwitchBody), async (c) => {
    const owner = requestOwner(c);
    const { off } = c.req.valid("json");
    stats.setOff(owner, off);
    return okReply({ off });
  });
}
