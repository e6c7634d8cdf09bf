import { jsonReply } from "../http/envelope.js";
import type { RouteContext } from "./route_module.js";

/**
 * The analyst's health check. No language model runs beside this server, so it says the analyst is
 * not available and accepts no context kinds; the app then offers no way into the chat.
 */
export function registerAgentRoutes({ app }: RouteContext): void {
  app.get("/api/agent/healthz", () => jsonReply({ ok: false, context_kinds: [] }));
}
