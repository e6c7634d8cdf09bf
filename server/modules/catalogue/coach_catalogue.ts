import { z } from "zod";
import { catalogueFile } from "./train_catalogue.js";

const text = z.string().min(1);
const itemSchema = z.strictObject({
  id: z.string().regex(/^[a-z0-9_]{1,40}$/), name: text, badge: text, short: text, dir: z.enum(["up", "down", "neutral"]),
  kind: z.literal("mark"), textbook: text, caveat: text,
});

/** The coach's chart patterns, as its catalogue lists them. */
export const kCoachItems = Object.freeze(catalogueFile("coach_marks", z.array(itemSchema)));
