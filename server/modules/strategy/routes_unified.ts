/*
 * Serves one GET route: `queryOf(listQuery)` is set before the handler, which then hands the
 * signed-in user's id and the archive flag to `unified.list`.
 */
import { signedInUser } from "../identity/index.js";
import { z } from "zod";
import { okReply } from "../../http/envelope.js";
import { queryOf } from "../../http/validation.js";
import type { RouteContext } from "../../http/route_module.js";
import type { UnifiedStrategies } from "./unified_strategies.js";

const listQuery = z.object({
  include_archived: z.enum(["true", "false"], { error: "include_archived 应为 true 或 false" }).optional(),
});

/** Every strategy the user owns, in one list. */
export function registerTrainUnifiedStrategyRoutes({ app }: RouteContext, unified: UnifiedStrategies): void {
  app.get("/api/train/strategies/unified", queryOf(listQuery), async (c) => {
    const userId = signedInUser(c);
    // An absent flag and "false" both pass false; the text is compared because the string "false"
    // is itself truthy.
    return okReply(unified.list(userId, c.req.valid("query").include_archived === "true"));
  });
}
