/*
 * Sends requests through small in-memory Hono apps and compares the status and body that come
 * back, so the validators are tested as middleware together with the envelope they answer in. The
 * first group covers the default refusals, the second the `refuse` hook, `anyType` and form
 * bodies, and the last the shared schema of a training step. The expected Chinese texts are exact:
 * changing a message in the validators or in that schema means changing it here as well.
 */
import { Hono, type Context } from "hono";
import { z } from "zod";
import { okReply } from "./envelope.js";
import { kMaxSessionSteps, sessionStepBody } from "../../wire/training.js";
import { formBody, jsonBody, pathOf, queryOf, type FormRefusal, type Refusal } from "./validation.js";

const app = new Hono();
// Both validators add to the same request, so the route can merge their outputs. A query value
// arrives as text, and the coercion is what turns "20" into the 20 the first test expects.
app.get(
  "/bars/:code",
  pathOf(z.object({ code: z.string().regex(/^\d{6}\.(SH|SZ)$/) })),
  queryOf(z.object({ limit: z.coerce.number().int().min(1).max(100), from: z.string().optional() })),
  (c) => okReply({ ...c.req.valid("param"), ...c.req.valid("query") }),
);
// The outer object is strict but `order` is a plain one: an unknown key beside `order` is refused,
// while one inside it would be dropped silently.
app.post(
  "/orders",
  jsonBody(z.strictObject({ order: z.object({ price: z.number(), side: z.enum(["buy", "sell"]) }), tags: z.array(z.string()).optional() })),
  (c) => okReply(c.req.valid("json")),
);

const post = (body: unknown) => app.request("/orders", { method: "POST", body: JSON.stringify(body), headers: { "content-type": "application/json" } });

/**
 * Asserts the 422 before unwrapping, so a test that expects another status has to read the
 * response itself, as the 415 and 400 cases do.
 */
async function detail(res: Response): Promise<unknown> {
  expect(res.status).toBe(422);
  return ((await res.json()) as { detail: unknown }).detail;
}

describe("route schemas", () => {
  it("hand the route the values they checked, coerced as declared", async () => {
    const res = await app.request("/bars/603619.SH?limit=20");
    expect(await res.json()).toMatchObject({ data: { code: "603619.SH", limit: 20 } });
  });

  // A missing limit is worded as a wrong type, not as missing: coercion turns undefined into NaN
  // before the number check, so the issue's input is no longer undefined. The 500 breaks the
  // maximum of 100, and the bad code is located under "path", the public name for the "param"
  // target.
  it.each([
    ["/bars/603619.SH", ["query", "limit"], "limit 应为数字"],
    ["/bars/603619.SH?limit=abc", ["query", "limit"], "limit 应为数字"],
    ["/bars/603619.SH?limit=500", ["query", "limit"], "limit 超出允许的范围"],
    ["/bars/AAPL?limit=5", ["path", "code"], "code 的值不对"],
  ])("refuse %s naming the field", async (url, loc, msg) => {
    expect(await detail(await app.request(url))).toEqual([{ loc, msg, type: "value_error" }]);
  });

  // One parse reports the three faults together. `side` has an undefined input and so reads as
  // missing, while the list index stays a number in `loc` and becomes "[1]" in the message.
  it("name every field of a body that is wrong, nested ones by their path", async () => {
    expect(await detail(await post({ order: { price: "1.5" }, tags: ["a", 2] }))).toEqual([
      { loc: ["body", "order", "price"], msg: "order.price 应为数字", type: "value_error" },
      { loc: ["body", "order", "side"], msg: "缺少 order.side", type: "value_error" },
      { loc: ["body", "tags", 1], msg: "tags[1] 应为文本", type: "value_error" },
    ]);
  });

  // The type is cut at the first ";", trimmed and lowercased, then compared whole. The jsonp and
  // json-seq rows would get through if that became a prefix test.
  it.each([
    ["application/json", 200],
    ["application/json; charset=utf-8", 200],
    [" Application/JSON ;charset=UTF-8", 200],
    ["application/jsonp", 415],
    ["application/json-seq", 415],
    ["text/json", 415],
    ["text/plain", 415],
  ])("take a JSON body sent as %s only if it is JSON (%i)", async (type, status) => {
    const res = await app.request("/orders", { method: "POST", body: '{"order":{"price":1,"side":"buy"}}', headers: { "content-type": type } });
    expect(res.status).toBe(status);
  });

  // Zod reports unknown keys on the object that holds them, here the body itself, so `loc` stops
  // at "body" and the key appears in the message alone.
  it("name the fields a strict body does not know", async () => {
    expect(await detail(await post({ order: { price: 1, side: "buy" }, note: "x" }))).toEqual([
      { loc: ["body"], msg: "请求内容带了不认识的字段：note", type: "value_error" },
    ]);
  });

  // A schema's own `error` takes precedence over the one passed to the parse, so the placeholder
  // that triggers the generated wording never appears for this field.
  it("keep the message a schema gives", async () => {
    const own = new Hono();
    own.post("/x", jsonBody(z.object({ off: z.boolean({ error: "off 应为 true 或 false" }) })), (c) => okReply(c.req.valid("json")));
    const res = await own.request("/x", { method: "POST", body: '{"off":1}', headers: { "content-type": "application/json" } });
    expect(await detail(res)).toEqual([{ loc: ["body", "off"], msg: "off 应为 true 或 false", type: "value_error" }]);
  });
});

// The hook answers 418, a status none of the built-in refusals use (400, 415 and 422), so a 418
// proves that the hook gave the answer.
describe("route options", () => {
  /** A route's own answer: the kind of refusal, and for a value the schema refused its issues as "path:message". */
  const own = (refusal: Refusal | FormRefusal, c: Context) =>
    c.text(refusal.kind === "invalid" ? refusal.error.issues.map((issue) => `${issue.path.join(".")}:${issue.message}`).join("|") : refusal.kind, 418);
  const step = z.object({ session: z.string().regex(/^[a-z]{4}$/, "session 格式不对"), step: z.enum(["scanned", "confirmed"]) });
  const fee = z.object({ fee: z.string({ error: "fee 应为文本" }) });

  // The form and any-type routes come in pairs, with and without the hook, so that the same kind
  // of bad body can be sent to both and the answers compared.
  const routes = new Hono();
  routes.post("/form", formBody(step), (c) => okReply(c.req.valid("form")));
  routes.post("/form/own", formBody(step, { refuse: own }), (c) => okReply(c.req.valid("form")));
  routes.post("/json/own", jsonBody(fee, { refuse: own }), (c) => okReply(c.req.valid("json")));
  routes.post("/any", jsonBody(fee, { anyType: true }), (c) => okReply(c.req.valid("json")));
  routes.post("/any/own", jsonBody(fee, { anyType: true, refuse: own }), (c) => okReply(c.req.valid("json")));
  routes.get(
    "/page/:code",
    pathOf(z.object({ code: z.string().regex(/^\d{6}$/) }), { refuse: own }),
    queryOf(z.object({ p: z.coerce.number().int().min(1).default(1) }), { refuse: own }),
    (c) => okReply({ ...c.req.valid("param"), ...c.req.valid("query") }),
  );

  const kForm = "application/x-www-form-urlencoded";
  // Without `type` no header is set here; under the Fetch standard a text body is then labelled
  // text/plain, which a route without `anyType` would refuse.
  const send = (path: string, body: string, type?: string) => routes.request(path, { method: "POST", body, headers: type === undefined ? {} : { "content-type": type } });

  // Requests are wrapped in functions so that they are sent when their row runs, not while the
  // table is built. The multipart row sets no content type, because the request has to generate
  // the boundary itself.
  it.each<[string, () => Response | Promise<Response>, number, unknown]>([
    ["a form's fields", () => send("/form", "session=abcd&step=scanned", kForm), 200, { session: "abcd", step: "scanned" }],
    ["the last of a repeated form field", () => send("/form", "session=wxyz&step=confirmed&session=abcd", kForm), 200, { session: "abcd", step: "confirmed" }],
    ["multipart form fields", () => { const form = new FormData(); form.set("session", "abcd"); form.set("step", "confirmed"); return routes.request("/form", { method: "POST", body: form }); }, 200, { session: "abcd", step: "confirmed" }],
    ["a JSON body of any content type", () => send("/any", '{"fee":"1.5"}', "text/plain"), 200, { fee: "1.5" }],
    ["a JSON body without a content type", () => send("/any", '{"fee":"1.5"}'), 200, { fee: "1.5" }],
    ["path and query through a hook", () => routes.request("/page/603619?p=3"), 200, { code: "603619", p: 3 }],
  ])("take %s", async (_, request, status, data) => {
    const res = await request();
    expect([res.status, ((await res.json()) as { data: unknown }).data]).toEqual([status, data]);
  });

  // A JSON body sent to a form route is not a 415: it parses to an empty set of fields, so both
  // required ones are reported missing.
  it("refuse a form in the field list, by the body's fields, and a body of another type as one without fields", async () => {
    expect(await detail(await send("/form", "session=ab&step=scanned", kForm))).toEqual([{ loc: ["body", "session"], msg: "session 格式不对", type: "value_error" }]);
    expect(await detail(await send("/form", '{"session":"abcd","step":"scanned"}', "application/json"))).toEqual([
      { loc: ["body", "session"], msg: "缺少 session", type: "value_error" },
      { loc: ["body", "step"], msg: "缺少 step", type: "value_error" },
    ]);
  });

  // Refusals without a schema error come back as their bare kind, the others as "path:message".
  // With `anyType` the content type is not looked at, so "{" sent as text/plain gets as far as the
  // parser and is broken JSON. In the repeated `step`, the valid "scanned" is replaced by "x"
  // before the schema sees it.
  it.each<[string, () => Response | Promise<Response>, string]>([
    ["a form post to a JSON route", () => send("/json/own", "fee=1", kForm), "not_json_type"],
    ["broken JSON", () => send("/json/own", "{", "application/json"), "broken_json"],
    ["broken JSON of any content type", () => send("/any/own", "{", "text/plain"), "broken_json"],
    ["a multipart body without parts", () => send("/form/own", "{}", "multipart/form-data; boundary=x"), "broken_form"],
    ["a multipart body without a boundary", () => send("/form/own", "{}", "multipart/form-data"), "broken_form"],
    ["a value with the schema's own message", () => send("/json/own", '{"fee":1}', "application/json"), "fee:fee 应为文本"],
    ["a value worded in Chinese where the schema gives no message", () => send("/form/own", "session=abcd&step=x", kForm), "step:step 的值不对"],
    ["a form field sent twice, by the last value", () => send("/form/own", "session=abcd&step=scanned&step=x", kForm), "step:step 的值不对"],
    ["a bad path", () => routes.request("/page/AAPL"), "code:code 的值不对"],
    ["a bad query", () => routes.request("/page/603619?p=0"), "p:p 超出允许的范围"],
  ])("hand the route's hook %s, and answer what it answers", async (_, request, text) => {
    const res = await request();
    expect([res.status, await res.text()]).toEqual([418, text]);
  });

  // An unreadable form is a 400 where broken JSON is a 422, so the second answer is compared whole
  // instead of going through `detail`.
  it("without a hook, answer a refusal as every route does", async () => {
    const res = await send("/any", "{", "text/plain");
    expect(await detail(res)).toEqual([{ loc: ["body"], msg: "请求内容不是有效的 JSON", type: "value_error" }]);
    const form = await send("/form", "{}", "multipart/form-data; boundary=x");
    expect([form.status, await form.json()]).toEqual([400, { detail: [{ loc: ["body"], msg: "请求内容不是有效的表单", type: "value_error" }] }]);
  });
});

describe("a training step's body", () => {
  const stepped = new Hono();
  stepped.post("/step", jsonBody(sessionStepBody), (c) => okReply(c.req.valid("json")));
  const step = (body: string) => stepped.request("/step", { method: "POST", body, headers: { "content-type": "application/json" } });
  // Built from the shared limit, so the expected text follows a change of `kMaxSessionSteps`. The
  // generated wording never names bounds, so this message has to come from the schema.
  const range = `steps 应为 1 到 ${kMaxSessionSteps}`;

  // Covers both ends of the allowed range, 1 and the maximum. The unknown `note` is dropped rather
  // than refused, unlike in the strict order body above.
  it.each([
    ['{"steps":1}', { steps: 1 }],
    [`{"steps":${kMaxSessionSteps}}`, { steps: kMaxSessionSteps }],
    ['{"steps":3,"note":"x"}', { steps: 3 }],
  ])("takes %s as %j", async (body, data) => {
    const res = await step(body);
    expect([res.status, ((await res.json()) as { data: unknown }).data]).toEqual([200, data]);
  });

  // Text is not coerced here, so "1" is refused. 0 and the maximum plus one fall just outside the
  // range, whereas 1e400 parses to Infinity and is refused as no integer. The last three rows are
  // valid JSON, so they reach the schema and fail on the body itself, with no field in `loc`.
  it.each([
    ["{}", ["body", "steps"], "steps 应为整数"],
    ['{"steps":"1"}', ["body", "steps"], "steps 应为整数"],
    ['{"steps":null}', ["body", "steps"], "steps 应为整数"],
    ['{"steps":1.5}', ["body", "steps"], "steps 应为整数"],
    ['{"steps":0}', ["body", "steps"], range],
    ['{"steps":-2}', ["body", "steps"], range],
    [`{"steps":${kMaxSessionSteps + 1}}`, ["body", "steps"], range],
    ['{"steps":1e400}', ["body", "steps"], "steps 应为整数"],
    ["[1]", ["body"], "请求内容应为 JSON 对象"],
    ["null", ["body"], "请求内容应为 JSON 对象"],
    ["7", ["body"], "请求内容应为 JSON 对象"],
  ])("refuses %s naming the field", async (body, loc, msg) => {
    expect(await detail(await step(body))).toEqual([{ loc, msg, type: "value_error" }]);
  });
});
