/*
 * Exposes the training records over HTTP. A query or body is checked by its schema first, then the
 * handler fills in defaults and hands the owner to the records object, whose result goes back in
 * the common envelope. Reading works for the request's owner, guests included, while changing the
 * standing goal requires a signed-in user.
 */
import { requestOwner, signedInUser } from "../identity/index.js";
import { z } from "zod";
import { standingGoalBody } from "../../../wire/train_record.js";
import { modeField } from "../catalogue/index.js";
import type { TrainRecords } from "./train_records.js";
import { okReply } from "../../http/envelope.js";
import { jsonBody, queryOf } from "../../http/validation.js";
import type { RouteContext } from "../../http/route_module.js";

const kMaxPage = 100;

/**
 * Query values arrive as text. Up to six digits are accepted before the conversion, so "-1", "1.5"
 * and an empty value fail on shape; the range is then checked on the number. A max above 999999
 * could not be reached.
 */
const count = (name: string, min: number, max: number) =>
  z.string({ error: `${name} 应为整数` }).regex(/^\d{1,6}$/, `${name} 应为整数`).transform(Number)
    .refine((n) => n >= min && n <= max, `${name} 应为 ${min} 到 ${max} 的整数`);

/**
 * Lower-case letters, digits and underscores, 1 to 32 of them. This checks the shape, not whether
 * such a key exists.
 */
const key = (name: string) => z.string({ error: `${name} 应为文本` }).regex(/^[a-z0-9_]{1,32}$/, `${name} 形状不对`);

const historyQuery = z.object({
  limit: count("limit", 1, kMaxPage).optional(),
  offset: count("offset", 0, 999_999).optional(),
  mode: modeField().optional(),
  filter: z.enum(["all", "scored", "held"], { error: "filter 只能是 all / scored / held" }).optional(),
  include_archived: z.enum(["true", "false"], { error: "include_archived 应为 true 或 false" }).optional(),
});

const notesQuery = z.object({ limit: count("limit", 1, kMaxPage).optional() });
const profileQuery = z.object({ family: key("family").optional() });

/** The user's history, notes, profile, report and standing goal, all worked out from the stored sessions. */
export function registerTrainRecordRoutes({ app, catalogue }: RouteContext, recordsOf: () => TrainRecords): void {
  // Called once, at registration, so the records must be obtainable by then; the handlers share
  // this one object.
  const records = recordsOf();
  // The catalogue is asked when a body is checked, so an unknown goal is refused before the
  // handler runs.
  const standingBody = standingGoalBody((goal) => catalogue.goal(goal) !== undefined);

  app.get("/api/train/history", queryOf(historyQuery), async (c) => {
    const query = c.req.valid("query");
    // An absent include_archived compares unequal to "true" and so hides archived sessions.
    return okReply(records.history(requestOwner(c), {
      limit: query.limit ?? 12,
      offset: query.offset ?? 0,
      mode: query.mode ?? null,
      filter: query.filter ?? "all",
      includeArchived: query.include_archived === "true",
    }));
  });

  app.get("/api/train/notes", queryOf(notesQuery), async (c) => {
    return okReply(records.notes(requestOwner(c), c.req.valid("query").limit ?? 50));
  });

  app.get("/api/train/profile", queryOf(profileQuery), async (c) => {
    return okReply(records.profile(requestOwner(c), c.req.valid("query").family ?? "all"));
  });

  app.get("/api/train/report", async (c) => okReply(records.report(requestOwner(c))));

  app.get("/api/train/settings", async (c) => okReply(records.settings(requestOwner(c))));

  // signedInUser stands here in place of requestOwner, so a guest gets a 401.
  app.put("/api/train/settings/standing-goal", jsonBody(standingBody), async (c) => {
    return okReply(records.setStandingGoal(signedInUser(c), c.req.valid("json").goal));
  });
}
