import type { LibraryPorts } from "./library_ports.js";
import { okReply } from "../../http/envelope.js";
import type { RouteContext } from "../../http/route_module.js";

/** The classic strategy catalogue; open to guests, the same for everyone. */
export function registerTrainStrategyLibraryRoutes(context: RouteContext, ports: LibraryPorts): void {
  const library = ports.library();
  context.app.get("/api/train/strategy-library", () => okReply(library.reply()));
}
