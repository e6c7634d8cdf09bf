import { zValidator } from "@hono/zod-validator";
import type { Context, Env, MiddlewareHandler } from "hono";
import { z } from "zod";
import { failureReply, fieldError, type FieldError } from "./envelope.js";

/** A "YYYY-MM-DD" text naming a real calendar date, with Chinese messages naming `field`. */
export { calendarDay } from "../../wire/calendar_day.js";

/** Where a value came from, as the failure's "loc" names it. */
type Target = "json" | "query" | "param";

const kLocation: Readonly<Record<Target, string>> = Object.freeze({ json: "body", query: "query", param: "path" });

// Issues without a message of their schema get this one from the parse; `messageOf` words them.
const kNoMessage = "\u0000";

const kExpected: Readonly<Record<string, string>> = Object.freeze({
  string: "文本",
  number: "数字",
  int: "整数",
  boolean: "true 或 false",
  object: "对象",
  array: "列表",
  record: "对象",
});

function fieldName(path: readonly PropertyKey[]): string {
  return path.map((part, i) => (typeof part === "number" ? `[${part}]` : `${i === 0 ? "" : "."}${String(part)}`)).join("");
}

/** A Chinese message naming the field, for an issue whose schema gave none. */
function messageOf(issue: z.core.$ZodIssue): string {
  if (issue.path.length === 0 && issue.code === "invalid_type") return "请求内容应为 JSON 对象";
  if (issue.path.length > 0 && issue.input === undefined) return `缺少 ${fieldName(issue.path)}`;
  // A Latin field name is set off from the Chinese that follows by a space.
  const subject = issue.path.length === 0 ? "请求内容" : `${fieldName(issue.path)} `;
  switch (issue.code) {
    case "invalid_type":
      return `${subject}应为${kExpected[issue.expected] ?? issue.expected}`;
    case "too_small":
    case "too_big":
      return `${subject}超出允许的范围`;
    case "unrecognized_keys":
      return `${subject}带了不认识的字段：${issue.keys.join("、")}`;
    default:
      return `${subject}的值不对`;
  }
}

function fieldErrors(issues: readonly z.core.$ZodIssue[], target: Target): FieldError[] {
  return issues.map((issue) =>
    fieldError(issue.message === kNoMessage ? messageOf(issue) : issue.message, [kLocation[target], ...issue.path.map((part) => (typeof part === "number" ? part : String(part)))]));
}

/** What a route gets from `c.req.valid(target)` once its schema has accepted the value. */
type Validated<K extends Target, T extends z.ZodType> = {
  in: { [P in K]: z.input<T> };
  out: { [P in K]: z.output<T> };
};

function refuseInvalid(result: { readonly success: boolean; readonly error?: { readonly issues: readonly z.core.$ZodIssue[] }; readonly target: string }) {
  if (result.success || result.error === undefined) return undefined;
  const target = result.target === "query" || result.target === "param" ? result.target : "json";
  return failureReply(422, fieldErrors(result.error.issues, target));
}

function validatorOf<K extends Target, T extends z.ZodType>(target: K, schema: T): MiddlewareHandler<Env, string, Validated<K, T>> {
  const validate = zValidator(target as Target, schema as z.ZodType, refuseInvalid, {
    // With the input in each issue, a missing field can be told from one of the wrong type.
    validationFunction: (s, value) => s.safeParseAsync(value, { error: () => kNoMessage, reportInput: true }),
  });
  // The validator's own type is worked out from the schema's; a generic schema leaves it open.
  return validate as unknown as MiddlewareHandler<Env, string, Validated<K, T>>;
}

/** `application/json`, with or without parameters such as a charset. */
function isJsonContent(c: Context): boolean {
  return (c.req.header("content-type") ?? "").split(";")[0].trim().toLowerCase() === "application/json";
}

/**
 * The route's JSON body, checked against `schema`: 415 unless it is sent as `application/json`
 * (the client always does; a cross-site page then has to pass a preflight, which this server
 * never grants), 422 with a field list when it is no JSON or does not fit.
 */
export function jsonBody<T extends z.ZodType>(schema: T): MiddlewareHandler<Env, string, Validated<"json", T>> {
  const validate = validatorOf("json", schema);
  return async (c, next) => {
    if (!isJsonContent(c)) return failureReply(415, "请求内容应为 JSON（application/json）");
    try {
      // Parsed here so that a broken body is a 422 like every other bad body; the validator reuses it.
      await c.req.json();
    } catch {
      return failureReply(422, [fieldError("请求内容不是有效的 JSON")]);
    }
    return validate(c, next);
  };
}

/** The route's query parameters, checked against `schema` (422 with a field list). */
export function queryOf<T extends z.ZodType>(schema: T): MiddlewareHandler<Env, string, Validated<"query", T>> {
  return validatorOf("query", schema);
}

/** The route's path parameters, checked against `schema` (422 with a field list). */
export function pathOf<T extends z.ZodType>(schema: T): MiddlewareHandler<Env, string, Validated<"param", T>> {
  return validatorOf("param", schema);
}
