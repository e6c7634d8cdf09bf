/*
 * Maps four HTTP routes onto the portfolio runs and turns their answers into coded replies. Where
 * a route takes input, a validator comes first: refused input goes to refuse or refusePath, which
 * look at the sign-in before naming a fault, and accepted input goes to the handler, which checks
 * the sign-in itself. The runs are fetched through a function inside the handlers, so registration
 * does not need them and a guest never reaches them.
 */
import type { Context } from "hono";
import { signedInOrNull } from "../identity/index.js";
import type { z } from "zod";
import type { PortfolioAnswer, PortfolioRuns } from "./portfolio_runs.js";
import { codedReply } from "../../http/envelope.js";
import { jsonBody, pathOf, queryOf, type Refusal } from "../../http/validation.js";
import { kDefaultPortfolioRunsPerDay } from "../../settings.js";
import type { RouteContext } from "../../http/route_module.js";
import { portfolioRunPath, portfolioRunsQuery, portfolioSubmitBody } from "../../../wire/portfolio_backtest.js";

const reply = (answer: PortfolioAnswer): Response => codedReply(answer.code, answer.message, answer.data, answer.status);
const loginRequired = () => reply({ status: 401, code: "login_required", message: "组合回测要登录才能用", data: {} });
const notFound = () => reply({ status: 404, code: "not_found", message: "找不到这次回测", data: {} });
const invalid = (key: string, message: string) => reply({ status: 422, code: "invalid_request", message, data: { key } });

/**
 * Reports only the first issue. A path of ["params", "window"] becomes the key "params.window",
 * and an issue with the body as a whole has an empty path and gets the key "body".
 */
function refused(error: z.ZodError): Response {
  const issue = error.issues[0];
  const key = issue.path.map(String).join(".") || "body";
  return invalid(key, issue.input === undefined && issue.path.length > 0 ? `缺少 ${key}` : issue.message);
}

/** The portfolio backtest, the scorer's and the engines', in the coded envelope; every call needs a signed-in user. */
export function registerTrainPortfolioBacktestRoutes({ app, settings }: RouteContext, runs: () => PortfolioRuns): void {
  // Only a setting of null or undefined falls back to the default; a limit of 0 stays 0.
  const runsPerDay = settings.portfolioRunsPerDay ?? kDefaultPortfolioRunsPerDay;

  app.get("/api/train/portfolio-backtest/options", async (c) => {
    const userId = signedInOrNull(c);
    return userId === null ? loginRequired() : reply(runs().options(userId, runsPerDay));
  });

  // The sign-in is checked before the body, the query or the path, and a body is read as JSON whatever its content type.
  const refuse = async (refusal: Refusal, c: Context) => {
    if (signedInOrNull(c) === null) return loginRequired();
    return refusal.kind === "invalid" ? refused(refusal.error) : invalid("body", "请求内容不是有效的 JSON");
  };
  // An id of no run's shape names no run.
  const refusePath = async (_: Refusal, c: Context) => (signedInOrNull(c) === null ? loginRequired() : notFound());

  app.post("/api/train/portfolio-backtest/runs", jsonBody(portfolioSubmitBody, { refuse, anyType: true }), async (c) => {
    // The validator's refuse hook runs only for bad input, so a guest with a valid body is stopped
    // here.
    const userId = signedInOrNull(c);
    if (userId === null) return loginRequired();
    const body = c.req.valid("json");
    // The presence of the engine key, not its value, separates an engine run from a scorer run.
    // Both count against the same daily limit.
    return reply("engine" in body ? runs().submitEngine(userId, body, runsPerDay) : runs().submit(userId, body, runsPerDay));
  });

  app.get("/api/train/portfolio-backtest/runs", queryOf(portfolioRunsQuery, { refuse }), async (c) => {
    const userId = signedInOrNull(c);
    if (userId === null) return loginRequired();
    return reply(runs().list(userId, c.req.valid("query").engine));
  });

  app.get("/api/train/portfolio-backtest/runs/:id", pathOf(portfolioRunPath, { refuse: refusePath }), async (c) => {
    const userId = signedInOrNull(c);
    if (userId === null) return loginRequired();
    return reply(runs().run(userId, c.req.valid("param").id));
  });
}
