import { z } from "zod";
import { isAnalyticsValue, kClickIdRe, kEventWhitelist } from "../../../wire/analytics_rules.js";
import { kUsageStats } from "./usage_stats.js";
import { kRequestIdentity } from "../identity/request_identity.js";
import { okReply } from "../../http/envelope.js";
import { jsonBody } from "../../http/validation.js";
import type { RouteContext } from "../../routes/route_module.js";

const kMaxEventsPerPost = 50;
const kMaxIdsPerPost = 100;
const kMaxTapsPerId = 10_000;

const kEventsText = `events 应为 1 到 ${kMaxEventsPerPost} 条事件`;

const usageEvent = z
  .object(
    {
      name: z.string({ error: "事件格式不对" }).refine((name) => kEventWhitelist.has(name), "不在名单里的事件"),
      props: z.record(z.string(), z.unknown(), { error: "事件属性应为对象" }).optional(),
    },
    { error: "事件格式不对" },
  )
  .superRefine(({ name, props }, ctx) => {
    const allowed = kEventWhitelist.get(name);
    for (const [key, value] of Object.entries(props ?? {})) {
      if (allowed?.has(key) !== true) ctx.addIssue({ code: "custom", message: "事件带了不允许的属性", path: ["props", key] });
      else if (!isAnalyticsValue(value)) ctx.addIssue({ code: "custom", message: "属性值只能是整数或短文本", path: ["props", key] });
    }
  });

/** A batch is taken whole or refused whole. */
const eventsBody = z.object({
  events: z.array(usageEvent, { error: kEventsText }).min(1, kEventsText).max(kMaxEventsPerPost, kEventsText),
});

const kTapsText = "点击次数应为正整数";
const taps = z.number({ error: kTapsText }).int(kTapsText).min(1, kTapsText).max(kMaxTapsPerId, kTapsText);

const clicksBody = z.object({
  counts: z
    .record(z.string().regex(kClickIdRe), taps, {
      error: (issue) => (issue.code === "invalid_key" ? "点击位置名形状不对" : "counts 应为对象"),
    })
    .refine((counts) => Object.keys(counts).length <= kMaxIdsPerPost, `一次最多 ${kMaxIdsPerPost} 个点击位置`),
});

const switchBody = z.object({ off: z.boolean({ error: "off 应为 true 或 false" }) });

/** Usage events, click counts and the statistics switch. */
export function registerTrainAnalyticsRoutes({ app, world }: RouteContext): void {
  const identity = world.state(kRequestIdentity);
  const stats = world.state(kUsageStats);

  app.post("/api/train/events", jsonBody(eventsBody), async (c) => {
    const owner = await identity.owner(c.req.raw);
    const names = c.req.valid("json").events.map((event) => event.name);
    return okReply({ accepted: stats.addEvents(owner, names) });
  });

  app.post("/api/train/clicks", jsonBody(clicksBody), async (c) => {
    const owner = await identity.owner(c.req.raw);
    return okReply({ accepted: stats.addClicks(owner, Object.entries(c.req.valid("json").counts)) });
  });

  app.put("/api/train/analytics", jsonBody(switchBody), async (c) => {
    const owner = await identity.owner(c.req.raw);
    const { off } = c.req.valid("json");
    stats.setOff(owner, off);
    return okReply({ off });
  });
}
