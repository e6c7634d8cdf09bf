/*
 * Registers one GET route that answers a month of learning days with the streak for the requesting
 * owner.
 */
import { requestOwner } from "../identity/index.js";
import { z } from "zod";
import type { LearningDays } from "./learning_days.js";
import { okReply } from "../../http/envelope.js";
import { queryOf } from "../../http/validation.js";
import type { RouteContext } from "../../http/route_module.js";

/**
 * The month needs two digits from 01 to 12, so 2024-3 and 2024-13 are refused.
 */
const monthQuery = z.object({
  month: z.string({ error: "month 应为文本" }).regex(/^\d{4}-(0[1-9]|1[0-2])$/, "month 应为 YYYY-MM").optional(),
});

/** The learning calendar: a month's practice days and the running streak. */
export function registerTrainLearningDayRoutes({ app }: RouteContext, days: LearningDays): void {

  app.get("/api/train/learning-days", queryOf(monthQuery), async (c) => {
    // Null stands for no month asked, which is answered with the current month.
    return okReply(days.month(requestOwner(c), c.req.valid("query").month ?? null));
  });
}
