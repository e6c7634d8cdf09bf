import { z } from "zod";
import { kPortfolioRuns, type PortfolioAnswer } from "./portfolio_runs.js";
import { codedReply } from "../../http/envelope.js";
import { calendarDay } from "../../http/validation.js";
import { kJobIdRe } from "../../jobs/job_runner.js";
import { kDefaultPortfolioRunsPerDay } from "../../settings.js";
import type { RouteContext } from "../../http/route_module.js";

const number = (field: string) => z.number({ error: `${field} 应为数字` }).finite(`${field} 应为有限的数字`);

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

/** An engine's run: its own settings ride at the top level, each checked against the engine's ranges. */
const engineBody = z.object({
  engine: z.string({ error: "engine 应为文本" }).regex(/^[a-z][a-z0-9_]{1,31}$/, "engine 形状不对"),
  strategy_id: z.string({ error: "strategy_id 应为文本" }).min(1, "缺少 strategy_id").max(64, "strategy_id 太长了"),
  code: z.string({ error: "code 应为文本" }).max(32, "code 太长了").optional(),
  params: z.record(z.string().max(64, "参数名太长了"), number("params 的值")).optional(),
  choices: z.record(z.string().max(64, "选项名太长了"), z.string({ error: "choices 的值应为文本" }).max(64, "选项值太长了")).optional(),
  start: calendarDay("start"),
  end: calendarDay("end"),
  freq: z.string({ error: "freq 应为文本或 null" }).max(8, "freq 太长了").nullable().optional(),
  initial_cash: number("initial_cash").optional(),
  slippage_bps: number("slippage_bps").optional(),
  band: number("band").optional(),
  hold_days: number("hold_days").optional(),
  max_positions: number("max_positions").optional(),
  per_event_weight: number("per_event_weight").optional(),
  entry_retry_days: number("entry_retry_days").optional(),
});

const kEngineRe = /^(?:all|[a-z][a-z0-9_]{1,31})$/;

/** A body naming an engine other than the scorer's goes to the engines. */
const isEngineBody = (raw: unknown) => typeof raw === "object" && raw !== null && "engine" in raw && (raw as { engine: unknown }).engine !== "portfolio";

const reply = (answer: PortfolioAnswer): Response => codedReply(answer.code, answer.message, answer.data, answer.status);
const loginRequired = () => reply({ status: 401, code: "login_required", message: "组合回测要登录才能用", data: {} });
const invalid = (key: string, message: string) => reply({ status: 422, code: "invalid_request", message, data: { key } });

function refused(error: z.ZodError): Response {
  const issue = error.issues[0];
  const key = issue.path.map(String).join(".") || "body";
  return invalid(key, issue.input === undefined && issue.path.length > 0 ? `缺少 ${key}` : issue.message);
}

/** The portfolio backtest, the scorer's and the engines', in the coded envelope; every call needs a signed-in user. */
export function registerTrainPortfolioBacktestRoutes({ app, world, settings, identity }: RouteContext): void {
  const runsPerDay = settings.portfolioRunsPerDay ?? kDefaultPortfolioRunsPerDay;
  const runs = () => world.state(kPortfolioRuns);

  app.get("/api/train/portfolio-backtest/options", async (c) => {
    const userId = await identity.userId(c.req.raw);
    return userId === null ? loginRequired() : reply(runs().options(userId, runsPerDay));
  });

  app.post("/api/train/portfolio-backtest/runs", async (c) => {
    const userId = await identity.userId(c.req.raw);
    if (userId === null) return loginRequired();
    let raw: unknown;
    try {
      raw = await c.req.json();
    } catch {
      return invalid("body", "请求内容不是有效的 JSON");
    }
    if (isEngineBody(raw)) {
      const parsed = engineBody.safeParse(raw);
      return parsed.success ? reply(runs().submitEngine(userId, parsed.data, runsPerDay)) : refused(parsed.error);
    }
    const parsed = runBody.safeParse(raw);
    return parsed.success ? reply(runs().submit(userId, parsed.data, runsPerDay)) : refused(parsed.error);
  });

  app.get("/api/train/portfolio-backtest/runs", async (c) => {
    const userId = await identity.userId(c.req.raw);
    if (userId === null) return loginRequired();
    const engine = c.req.query("engine");
    if (engine !== undefined && !kEngineRe.test(engine)) return invalid("engine", "engine 形状不对");
    return reply(runs().list(userId, engine));
  });

  app.get("/api/train/portfolio-backtest/runs/:id", async (c) => {
    const userId = await identity.userId(c.req.raw);
    if (userId === null) return loginRequired();
    const id = c.req.param("id");
    if (!kJobIdRe.test(id)) return reply({ status: 404, code: "not_found", message: "找不到这次回测", data: {} });
    return reply(runs().run(userId, id));
  });
}
