/*
 * Puts portfolio backtests behind four endpoints: the options, submitting a run, listing runs and
 * reading one. Each handler finds the user first, then checks what the caller sent, and only then
 * asks the runs state, whose answer already holds the code, message, data and status. Refusals
 * made here are built in the same form, so they all pass through one reply function.
 */
import { z } from "zod";
import { kRequestIdentity } from "../domain/identity/request_identity.js";
import { kPortfolioRuns, type PortfolioAnswer } from "../domain/portfolio_backtest/portfolio_runs.js";
import { codedReply } from "../http/envelope.js";
import { calendarDay } from "../http/validation.js";
import { kJobIdRe } from "../jobs/job_runner.js";
import { kDefaultPortfolioRunsPerDay } from "../settings.js";
import type { RouteContext } from "./route_module.js";

const number = (field: string) => z.number({ error: `${field} 应为数字` }).finite(`${field} 应为有限的数字`);

/**
 * Types and text lengths are settled here, and exclude_small_mv is the one field that may be
 * absent. Ranges are not: a top_n of any whole number goes on to submit.
 */
const runBody = z.object({
  strategy_id: z.string({ error: "strategy_id 应为文本" }).min(1, "缺少 strategy_id").max(64, "strategy_id 太长了"),
  params: z.record(z.string().max(64, "参数名太长了"), number("params 的值")),
  start: calendarDay("start"),
  end: calendarDay("end"),
  top_n: z.number({ error: "top_n 应为整数" }).int("top_n 应为整数"),
  freq: z.enum(["W", "M", "Q"], { error: "freq 应为 W、M 或 Q" }),
  initial_cash: number("initial_cash"),
  slippage_bps: number("slippage_bps"),
  mode: z.literal("replace", { error: "mode 应为 replace" }),
  exclude_small_mv: z.boolean({ error: "exclude_small_mv 应为 true 或 false" }).optional(),
});

/**
 * Accepts all, or a lower-case name of 2 to 32 characters that starts with a letter: ab passes, a
 * single a does not.
 */
const kEngineRe = /^(?:all|[a-z][a-z0-9_]{1,31})$/;

const reply = (answer: PortfolioAnswer): Response => codedReply(answer.code, answer.message, answer.data, answer.status);
const loginRequired = () => reply({ status: 401, code: "login_required", message: "组合回测要登录才能用", data: {} });
/**
 * The key names the offending field, so a client can tell which input was refused.
 */
const invalid = (key: string, message: string) => reply({ status: 422, code: "invalid_request", message, data: { key } });

/** The scorer portfolio backtest, in the coded envelope; every call needs a signed-in user. */
export function registerTrainPortfolioBacktestRoutes({ app, world, settings }: RouteContext): void {
  const identity = world.state(kRequestIdentity);
  // Only an absent setting takes the default; a configured 0 is kept as 0.
  const runsPerDay = settings.portfolioRunsPerDay ?? kDefaultPortfolioRunsPerDay;
  // A function, so the state is looked up when a handler needs it and not when the routes are
  // registered.
  const runs = () => world.state(kPortfolioRuns);

  app.get("/api/train/portfolio-backtest/options", async (c) => {
    const userId = await identity.userId(c.req.raw);
    return userId === null ? loginRequired() : reply(runs().options(userId, runsPerDay));
  });

  // The body is parsed inside the handler rather than by a validator in front of it. That keeps
  // the sign-in check first and lets bad input answer in the coded envelope.
  app.post("/api/train/portfolio-backtest/runs", async (c) => {
    const userId = await identity.userId(c.req.raw);
    if (userId === null) return loginRequired();
    let raw: unknown;
    try {
      // Throws on malformed JSON, which is the caller's error and so becomes a 422 on body.
      raw = await c.req.json();
    } catch {
      return invalid("body", "请求内容不是有效的 JSON");
    }
    const parsed = runBody.safeParse(raw);
    if (!parsed.success) {
      const issue = parsed.error.issues[0];
      // Only the first issue is reported. A nested path is joined with dots, so a bad value under
      // params named x gives params.x; an input that is no object at all has an empty path and is
      // reported as body.
      const key = issue.path.map(String).join(".") || "body";
      return invalid(key, issue.input === undefined && issue.path.length > 0 ? `缺少 ${key}` : issue.message);
    }
    return reply(runs().submit(userId, parsed.data, runsPerDay));
  });

  app.get("/api/train/portfolio-backtest/runs", async (c) => {
    const userId = await identity.userId(c.req.raw);
    if (userId === null) return loginRequired();
    const engine = c.req.query("engine");
    // An absent engine is allowed and reaches list as undefined; only a present one has to match
    // the pattern.
    if (engine !== undefined && !kEngineRe.test(engine)) return invalid("engine", "engine 形状不对");
    return reply(runs().list(userId, engine));
  });

  app.get("/api/train/portfolio-backtest/runs/:id", async (c) => {
    const userId = await identity.userId(c.req.raw);
    if (userId === null) return loginRequired();
    const id = c.req.param("id");
    // An id of the wrong shape is answered as not found, without asking the runs state.
    if (!kJobIdRe.test(id)) return reply({ status: 404, code: "not_found", message: "找不到这次回测", data: {} });
    // The user id goes along with the run id, so the lookup knows who is asking.
    return reply(runs().run(userId, id));
  });
}
