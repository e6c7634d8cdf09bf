import { z } from "zod";
import { kMaxSessionSteps, sessionStepBody } from "../../../wire/training.js";
import { kSessionIdRe } from "../../../wire/session_id.js";
import { jsonBody, pathOf } from "../../http/validation.js";

// A player steps many times a second: the usual path and body are taken without the schemas'
// parse, and anything else goes to the schemas, which word the refusals.

export const sessionPath = z.object({ id: z.string().regex(kSessionIdRe, "session_id 形状不对") });

function usualPath(value: unknown): z.output<typeof sessionPath> | undefined {
  const id = (value as { readonly id?: unknown }).id;
  return typeof id === "string" && kSessionIdRe.test(id) ? { id } : undefined;
}

function usualSteps(value: unknown): z.output<typeof sessionStepBody> | undefined {
  if (typeof value !== "object" || value === null) return undefined;
  const steps = (value as { readonly steps?: unknown }).steps;
  return typeof steps === "number" && Number.isInteger(steps) && steps >= 1 && steps <= kMaxSessionSteps ? { steps } : undefined;
}

/** The session named in the path. */
export const sessionPathOf = pathOf(sessionPath, { accept: usualPath });

/** How many bars a step reveals. */
export const sessionStepOf = jsonBody(sessionStepBody, { accept: usualSteps });
