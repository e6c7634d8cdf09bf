import type { Context } from "hono";
import { askerOf } from "../identity/index.js";
import type { RouteModule } from "../../http/route_module.js";
import type { TraderAccess } from "./trader_access.js";

/** Every path of the simulated-trading area; only the access probe is open to anyone signed in. */
export const kTraderArea = "/api/train/trader/*";
export const kTraderAccessPath = "/api/train/trader/access";

declare module "hono" {
  interface ContextVariableMap {
    /** The user the trader gate let in. */
    trader: string;
  }
}

/**
 * Lets a request into the trader area only for a user allowed in it (403 for a guest or a refused
 * user, 401 for a token that does not verify), before any route of the area reads its input.
 */
export const traderGate = (access: TraderAccess): RouteModule => ({ app }) => {
  app.use(kTraderArea, async (c, next) => {
    if (c.req.path !== kTraderAccessPath) c.set("trader", access.requireTrader(askerOf(c)));
    await next();
  });
};

/** The user the gate let in; a trader route reached around the gate is a fault, not a guest. */
export function traderOf(c: Context): string {
  const userId = c.get("trader") as string | undefined;
  if (userId === undefined) throw new Error("trader route reached without the trader gate");
  return userId;
}
