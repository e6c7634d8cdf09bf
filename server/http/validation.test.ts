import { Hono } from "hono";
import { z } from "zod";
import { okReply } from "./envelope.js";
import { jsonBody, pathOf, queryOf } from "./validation.js";

const app = new Hono();
app.get(
  "/bars/:code",
  pathOf(z.object({ code: z.string().regex(/^\d{6}\.(SH|SZ)$/) })),
  queryOf(z.object({ limit: z.coerce.number().int().min(1).max(100), from: z.string().optional() })),
  (c) => okReply({ ...c.req.valid("param"), ...c.req.valid("query") }),
);
app.post(
  "/orders",
  jsonBody(z.strictObject({ order: z.object({ price: z.number(), side: z.enum(["buy", "sell"]) }), tags: z.array(z.string()).optional() })),
  (c) => okReply(c.req.valid("json")),
);

const post = (body: unknown) => app.request("/orders", { method: "POST", body: JSON.stringify(body), headers: { "content-type": "application/json" } });

async function detail(res: Response): Promise<unknown> {
  expect(res.status).toBe(422);
  return ((await res.json()) as { detail: unknown }).detail;
}

describe("route schemas", () => {
  it("hand the route the values they checked, coerced as declared", async () => {
    const res = await app.request("/bars/603619.SH?limit=20");
    expect(await res.json()).toMatchObject({ data: { code: "603619.SH", limit: 20 } });
  });

  it.each([
    ["/bars/603619.SH", ["query", "limit"], "limit 应为数字"],
    ["/bars/603619.SH?limit=abc", ["query", "limit"], "limit 应为数字"],
    ["/bars/603619.SH?limit=500", ["query", "limit"], "limit 超出允许的范围"],
    ["/bars/AAPL?limit=5", ["path", "code"], "code 的值不对"],
  ])("refuse %s naming the field", async (url, loc, msg) => {
    expect(await detail(await app.request(url))).toEqual([{ loc, msg, type: "value_error" }]);
  });

  it("name every field of a body that is wrong, nested ones by their path", async () => {
    expect(await detail(await post({ order: { price: "1.5" }, tags: ["a", 2] }))).toEqual([
      { loc: ["body", "order", "price"], msg: "order.price 应为数字", type: "value_error" },
      { loc: ["body", "order", "side"], msg: "缺少 order.side", type: "value_error" },
      { loc: ["body", "tags", 1], msg: "tags[1] 应为文本", type: "value_error" },
    ]);
  });

  it("name the fields a strict body does not know", async () => {
    expect(await detail(await post({ order: { price: 1, side: "buy" }, note: "x" }))).toEqual([
      { loc: ["body"], msg: "请求内容带了不认识的字段：note", type: "value_error" },
    ]);
  });

  it("keep the message a schema gives", async () => {
    const own = new Hono();
    own.post("/x", jsonBody(z.object({ off: z.boolean({ error: "off 应为 true 或 false" }) })), (c) => okReply(c.req.valid("json")));
    const res = await own.request("/x", { method: "POST", body: '{"off":1}', headers: { "content-type": "application/json" } });
    expect(await detail(res)).toEqual([{ loc: ["body", "off"], msg: "off 应为 true 或 false", type: "value_error" }]);
  });
});
