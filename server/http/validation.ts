import type { Context, Env, MiddlewareHandler } from "hono";
import { z } from "zod";
import { failureReply, fieldError, type FieldError } from "./envelope.js";

export { calendarDay } from "../../wire/calendar_day.js";

/** Where a value came from, as the failure's "loc" names it. */
type Target = "json" | "form" | "query" | "param";

const kLocation: Readonly<Record<Target, string>> = Object.freeze({ json: "body", form: "body", query: "query", param: "path" });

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
  return issues.map((issue) => fieldError(issue.message, [kLocation[target], ...issue.path.map((part) => (typeof part === "number" ? part : String(part)))]));
}

/** What a route gets from `c.req.valid(target)` once its schema has accepted the value. */
type Validated<K extends Target, T extends z.ZodType> = {
  in: { [P in K]: z.input<T> };
  out: { [P in K]: z.output<T> };
};

/**
 * Why a request was refused, for a route that answers in its own form: its body was not sent as
 * JSON, was no JSON, or its value does not fit the schema. The error's issues carry the schema's
 * messages, and a Chinese one naming the field where the schema has none.
 */
export type Refusal =
  | { readonly kind: "not_json_type" }
  | { readonly kind: "broken_json" }
  | { readonly kind: "invalid"; readonly error: z.ZodError };

/** Why a form was refused: a multipart body that cannot be read (no boundary, no parts), or fields that do not fit. */
export type FormRefusal = { readonly kind: "broken_form" } | Invalid;

type Invalid = Extract<Refusal, { kind: "invalid" }>;

type AnyRefusal = Refusal | FormRefusal;

export interface Checked<T extends z.ZodType = z.ZodType, R extends AnyRefusal = Refusal> {
  /** Answers a refusal in the route's own form (an HTML page, a coded envelope) in place of the 400, 415 or 422 failure body. */
  readonly refuse?: (refusal: R, c: Context) => Response | Promise<Response>;
  /**
   * Takes a route's usual values without the schema's parse, which costs more than a short request's
   * own work: what it returns is what the schema would give for the value, and undefined leaves the
   * value to the schema, which words any refusal.
   */
  readonly accept?: (value: unknown) => z.output<T> | undefined;
}

export interface JsonChecked<T extends z.ZodType = z.ZodType> extends Checked<T> {
  /** Reads the body as JSON whatever content type it is sent with: for routes that never answered 415. */
  readonly anyType?: boolean;
}

const kJsonOnly = "请求内容应为 JSON（application/json）";
const kBrokenJson = "请求内容不是有效的 JSON";
const kBrokenForm = "请求内容不是有效的表单";

function refused<R extends Exclude<AnyRefusal, { kind: "invalid" }>>(c: Context, refusal: R, refuse: ((refusal: R, c: Context) => Response | Promise<Response>) | undefined): Response | Promise<Response> {
  if (refuse !== undefined) return refuse(refusal, c);
  switch (refusal.kind) {
    case "not_json_type":
      return failureReply(415, kJsonOnly);
    case "broken_json":
      return failureReply(422, [fieldError(kBrokenJson)]);
    case "broken_form":
      return failureReply(400, [fieldError(kBrokenForm)]);
  }
}

// With the input in each issue, a missing field can be told from one of the wrong type.
const kOwnMessages = Object.freeze({ error: () => kNoMessage, reportInput: true });

/** The issues of a refused value, each with its schema's message or a Chinese one naming its field. */
function worded(issues: readonly z.core.$ZodIssue[]): z.core.$ZodIssue[] {
  return issues.map((issue) => (issue.message === kNoMessage ? { ...issue, message: messageOf(issue) } : issue));
}

/**
 * Checks `value` against `schema` and hands the output to the route; a refusal is answered, otherwise
 * nothing is. The schemas have no asynchronous checks, and a plain parse takes zod's compiled path
 * for objects, which the asynchronous one never does.
 */
function check<T extends z.ZodType>(c: Context, target: Target, value: unknown, schema: T, { refuse, accept }: Checked<T, Invalid>): Response | Promise<Response> | undefined {
  const taken = accept?.(value);
  if (taken !== undefined) {
    c.req.addValidatedData(target, taken as object);
    return undefined;
  }
  const result = schema.safeParse(value, kOwnMessages);
  if (!result.success) {
    const issues = worded(result.error.issues);
    return refuse === undefined ? failureReply(422, fieldErrors(issues, target)) : refuse({ kind: "invalid", error: new z.ZodError(issues) }, c);
  }
  c.req.addValidatedData(target, result.data as object);
  return undefined;
}

/** A middleware that checks the path's or query's value `read` takes from the request; the route's types follow from the schema's. */
function validatorOf<K extends "query" | "param", T extends z.ZodType>(target: K, schema: T, checked: Checked<T>, read: (c: Context) => unknown): MiddlewareHandler<Env, string, Validated<K, T>> {
  return async (c, next) => check(c, target, read(c), schema, checked) ?? next();
}

/** `application/json`, with or without parameters such as a charset. */
function isJsonContent(c: Context): boolean {
  const type = c.req.header("content-type") ?? "";
  // The client's own type, as it always sends it, needs no cutting.
  return type === "application/json" || type.split(";")[0].trim().toLowerCase() === "application/json";
}

/**
 * The route's JSON body, checked against `schema`: 415 unless it is sent as `application/json`
 * (the client always does; a cross-site page then has to pass a preflight, which this server
 * never grants), 422 with a field list when it is no JSON or does not fit.
 */
export function jsonBody<T extends z.ZodType>(schema: T, checked: JsonChecked<T> = {}): MiddlewareHandler<Env, string, Validated<"json", T>> {
  const { refuse, anyType = false } = checked;
  return async (c, next) => {
    if (!anyType && !isJsonContent(c)) return refused(c, { kind: "not_json_type" }, refuse);
    let value: unknown;
    try {
      value = await c.req.json();
    } catch {
      // A broken body is refused like every other bad body.
      return refused(c, { kind: "broken_json" }, refuse);
    }
    return check(c, "json", value, schema, checked) ?? next();
  };
}

/**
 * The route's form fields (`application/x-www-form-urlencoded` or `multipart/form-data`), checked
 * against `schema`; a body of any other type has no fields. A repeated field keeps its last value.
 * A multipart body that cannot be read (no boundary, no parts) is refused with 400.
 */
export function formBody<T extends z.ZodType>(schema: T, checked: Checked<T, FormRefusal> = {}): MiddlewareHandler<Env, string, Validated<"form", T>> {
  return async (c, next) => {
    let value: unknown;
    try {
      value = await c.req.parseBody();
    } catch {
      return refused(c, { kind: "broken_form" }, checked.refuse);
    }
    return check(c, "form", value, schema, checked) ?? next();
  };
}

/** The route's query parameters, checked against `schema` (422 with a field list); a repeated one is a list. */
export function queryOf<T extends z.ZodType>(schema: T, checked: Checked<T> = {}): MiddlewareHandler<Env, string, Validated<"query", T>> {
  return validatorOf("query", schema, checked, (c) => Object.fromEntries(Object.entries(c.req.queries()).map(([key, values]) => [key, values?.length === 1 ? values[0] : values])));
}

/** The route's path parameters, checked against `schema` (422 with a field list). */
export function pathOf<T extends z.ZodType>(schema: T, checked: Checked<T> = {}): MiddlewareHandler<Env, string, Validated<"param", T>> {
  return validatorOf("param", schema, checked, (c) => c.req.param());
}
