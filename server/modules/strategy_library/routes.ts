import { kStrategyLibrary } from "./strategy_library.js";
import { okReply } from "../../http/envelope.js";
import type { RouteContext } from "../../http/route_module.js";

/** The classic strategy catalogue; open to guests, the same for everyone. */
export function registerTrainStrategyLibraryRoutes({ app, world, catalogue }: RouteContext): void {
  const library = world.state(kStrategyLibrary, { catalogue });
  app.get("/api/train/strategy-library", () => okReply(library.reply()));
}
