/*
 * Connects the futures daily URLs to the runs and example services. Each request passes its
 * validator first; the handler then checks the login where one is needed, calls one service method
 * and wraps the answer in the coded envelope. Refusals by the runs service come back as ordinary
 * answers with their own code and status, so the handlers don't branch on them.
 */
import { signedInUser } from "../identity/index.js";
import type { FuturesAnswer } from "./futures_daily_runs.js";
import { codedReply } from "../../http/envelope.js";
import { jsonBody, pathOf, queryOf } from "../../http/validation.js";
import type { RouteContext } from "../../http/route_module.js";
import type { FuturesDailyPorts } from "./futures_ports.js";
import { futuresChartQuery, futuresContractsQuery, futuresHistoryQuery, futuresRunBody, futuresRunPath } from "../../../wire/futures_daily.js";

const reply = (answer: FuturesAnswer): Response => codedReply(answer.code, answer.message, answer.data, answer.status);

/** The futures daily backtest of real-month contracts, in the coded envelope; every call but the public example needs a login. */
export function registerTrainFuturesDailyRoutes({ app }: RouteContext, ports: FuturesDailyPorts): void {
  // Taken once at registration, so all requests share the same services, and with them the example
  // once it is built.
  const { runs, example } = ports.futures();

  // The demo market shares no instrument with the training pool, so the example gives no game away.
  app.get("/api/train/examples/futures-daily", async () => {
    // Null means that no month suited the example, which is answered as a 404.
    const data = await example.example();
    return data === null ? codedReply("not_found", "示例还没准备好", { reason: "not_found" }, 404) : codedReply("ok", "ok", data);
  });

  app.get("/api/train/futures-daily/contracts", queryOf(futuresContractsQuery), async (c) => {
    // Called for its check alone; the contracts are the same for each user.
    signedInUser(c);
    return reply(runs.contracts(c.req.valid("query").q));
  });

  app.get("/api/train/futures-daily/chart", queryOf(futuresChartQuery), async (c) => {
    signedInUser(c);
    const query = c.req.valid("query");
    return reply(await runs.chart(query.ts_code, query.start, query.end));
  });

  app.post("/api/train/futures-daily/runs", jsonBody(futuresRunBody), async (c) => {
    const userId = signedInUser(c);
    const body = c.req.valid("json");
    return reply(await runs.submit(userId, body.request_id, body.spec));
  });

  app.get("/api/train/futures-daily/runs", queryOf(futuresHistoryQuery), async (c) => {
    const userId = signedInUser(c);
    // Without a limit in the query, the 40 newest runs are asked for.
    return reply(runs.history(userId, c.req.valid("query").limit ?? 40));
  });

  app.get("/api/train/futures-daily/runs/:id", pathOf(futuresRunPath), async (c) => {
    const userId = signedInUser(c);
    // Lower-cased so that an id sent in capitals finds the same run.
    return reply(runs.run(userId, c.req.valid("param").id.toLowerCase()));
  });
}
