// Usage statistics as they travel: the event batch, the click counts and the switch, as the schemas
// the server checks them with; the client builds their input. The rules both sides filter by stay in
// analytics_rules.ts, which the client loads without the schema library.

import { z } from "zod";
import { isAnalyticsValue, kClickIdRe, kEventWhitelist } from "./analytics_rules";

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
export const analyticsEventsBody = z.object({
  events: z.array(usageEvent, { error: kEventsText }).min(1, kEventsText).max(kMaxEventsPerPost, kEventsText),
});
export type AnalyticsEventsBodyInput = z.input<typeof analyticsEventsBody>;

const kTapsText = "点击次数应为正整数";
const taps = z.number({ error: kTapsText }).int(kTapsText).min(1, kTapsText).max(kMaxTapsPerId, kTapsText);

/** Taps per click position since the last upload. */
export const analyticsClicksBody = z.object({
  counts: z
    .record(z.string().regex(kClickIdRe), taps, {
      error: (issue) => (issue.code === "invalid_key" ? "点击位置名形状不对" : "counts 应为对象"),
    })
    .refine((counts) => Object.keys(counts).length <= kMaxIdsPerPost, `一次最多 ${kMaxIdsPerPost} 个点击位置`),
});
export type AnalyticsClicksBodyInput = z.input<typeof analyticsClicksBody>;

export const analyticsSwitchBody = z.object({ off: z.boolean({ error: "off 应为 true 或 false" }) });
export type AnalyticsSwitchBodyInput = z.input<typeof analyticsSwitchBody>;
