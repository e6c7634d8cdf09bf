/*
 * Exposes the simulated account over HTTP as a thin layer: each handler reads the signed-in user,
 * passes it to one shared service and wraps the result in the standard reply. Nothing is caught
 * here, so a refusal thrown on the way is left to the app.
 */
import { signedInUser } from "../identity/index.js";
import { okReply } from "../../http/envelope.js";
import { jsonBody } from "../../http/validation.js";
import type { RouteContext } from "../../http/route_module.js";
import type { AccountPorts } from "./account_ports.js";
import { simTransferBody } from "../../../wire/account.js";

/** The user's simulated account: read, open, unlock futures, top-up, transfer, return ranking. */
export function registerTrainAccountRoutes(context: RouteContext, ports: AccountPorts): void {
  const { app } = context;
  // Fetched once at registration, so the service must be obtainable by then.
  const service = ports.simAccount();

  app.get("/api/train/sim-account", async (c) => okReply(service.document(signedInUser(c))));
  app.post("/api/train/sim-account/open", async (c) => okReply(service.open(signedInUser(c))));
  app.post("/api/train/sim-account/futures/unlock", async (c) => okReply(service.unlockFutures(signedInUser(c))));
  app.post("/api/train/sim-account/topup", async (c) => okReply(service.claimTopup(signedInUser(c))));
  app.get("/api/train/sim-account/rank", async (c) => okReply(service.rank(signedInUser(c))));

  // The body check runs before the handler, so an invalid transfer never reaches the service.
  app.post("/api/train/sim-account/transfer", jsonBody(simTransferBody), async (c) => {
    const userId = signedInUser(c);
    return okReply(service.transfer(userId, c.req.valid("json")));
  });
}
