import { signedInUser } from "../identity/index.js";
import type { TrainHomeServices } from "./home_ports.js";
import { okReply } from "../../http/envelope.js";
import type { RouteContext } from "../../http/route_module.js";

/** The signed-in user's placements on the boards, and the mark that they were seen. */
export function registerTrainRankEventRoutes({ app }: RouteContext, services: TrainHomeServices): void {
  const book = services.rankEvents();

  app.get("/api/train/rank-events", async (c) => okReply(book.list(signedInUser(c))));

  app.post("/api/train/rank-events/read", async (c) => {
    book.markRead(signedInUser(c));
    return okReply({});
  });
}
