import { z } from "zod";
import { kJournalEntriesPerUser, kStockJournalBook, type StockJournalWrite } from "./stock_journal_book.js";
import { kRequestIdentity } from "../identity/request_identity.js";
import { codedReply } from "../../http/envelope.js";
import { jsonBody, pathOf, queryOf } from "../../http/validation.js";
import type { RouteContext } from "../../routes/route_module.js";

const kUuid = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;
const kUuidV4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/i;
const kPrice = /^\d+(?:\.\d{1,4})?$/;
const kConflict = "这条日记已在别处改过，你的草稿还在；刷新后对照着合并。";

const chars = (text: string) => [...text].length;

const isRealDay = (text: string) => {
  const ms = Date.parse(`${text}T00:00:00Z`);
  return !Number.isNaN(ms) && new Date(ms).toISOString().startsWith(text);
};

const text = (field: string, max: number) =>
  z.string({ error: `${field} 应为文本` }).refine((t) => chars(t) <= max, `${field} 最多 ${max} 个字`);

const price = (field: string) =>
  z
    .string({ error: `${field} 应为价格文本` })
    .regex(kPrice, `${field} 只能写数字，最多 4 位小数`)
    .refine((t) => Number(t) > 0, `${field} 要大于 0`)
    .refine((t) => Number(t) <= 1_000_000, `${field} 不能超过 100 万`)
    .nullable();

const fields = {
  entry_date: z
    .string({ error: "entry_date 应为 YYYY-MM-DD" })
    .regex(/^\d{4}-\d{2}-\d{2}$/, "entry_date 应为 YYYY-MM-DD")
    .refine(isRealDay, "entry_date 不是一个真实的日期"),
  name: text("name", 40).nullable(),
  thesis: text("thesis", 2000).refine((t) => t.trim() !== "", "thesis 不能为空"),
  buy_below: price("buy_below"),
  sell_above: price("sell_above"),
  invalidation: text("invalidation", 1500),
  reflection: text("reflection", 3000),
  tags: z
    .array(z.string({ error: "tags 应为文本列表" }).refine((t) => t.trim() !== "" && chars(t) <= 16, "tags 每个标签 1 到 16 个字"), {
      error: "tags 应为文本列表",
    })
    .max(6, "tags 最多 6 个"),
  archived: z.boolean({ error: "archived 应为 true 或 false" }),
};

const createBody = z.object({
  id: z.string({ error: "id 应为 UUID" }).regex(kUuidV4, "id 应为版本 4 的 UUID"),
  ...fields,
  ts_code: z.string({ error: "ts_code 应为股票代码" }).regex(/^\d{6}\.(SH|SZ|BJ)$/, "ts_code 应为六位代码加 .SH、.SZ 或 .BJ"),
  source_run_id: z.string({ error: "source_run_id 应为 UUID" }).regex(kUuid, "source_run_id 应为 UUID").nullable(),
});

const updateBody = z.object({ version: z.number({ error: "version 应为整数" }).int("version 应为整数").min(1, "version 应为正整数"), ...fields });

const status = z.enum(["all", "open", "reviewed", "archived"], { error: "status 应为 all、open、reviewed 或 archived" });

const listQuery = z.object({
  status: status.default("all"),
  limit: z.string({ error: "limit 应为 1 到 100 的整数" }).regex(/^(?:[1-9][0-9]?|100)$/, "limit 应为 1 到 100 的整数").transform(Number).default(25),
  offset: z.string({ error: "offset 应为非负整数" }).regex(/^(?:0|[1-9][0-9]{0,6})$/, "offset 应为非负整数").transform(Number).default(0),
});

const searchBody = z.object({
  q: z.string({ error: "q 应为文本" }).refine((t) => t.trim() !== "" && chars(t.trim()) <= 64, "q 应为 1 到 64 个字"),
  status: status.default("all"),
  limit: z.number({ error: "limit 应为 1 到 100 的整数" }).int("limit 应为 1 到 100 的整数").min(1, "limit 应为 1 到 100 的整数").max(100, "limit 应为 1 到 100 的整数").default(25),
  offset: z.number({ error: "offset 应为非负整数" }).int("offset 应为非负整数").min(0, "offset 应为非负整数").max(9_999_999, "offset 应为非负整数").default(0),
});

const entryPath = z.object({ id: z.string().regex(kUuid, "id 应为 UUID") });

function writeReply(write: StockJournalWrite): Response {
  switch (write.kind) {
    case "ok":
      return codedReply(0, "ok", write.entry);
    case "not_found":
      return codedReply("not_found", "找不到这条日记（可能已被删除，或者它不是你的）。", null, 404);
    case "taken":
      return codedReply("forbidden", "这个日记编号属于别的账号，请重新打开编辑器再保存。", null, 403);
    case "conflict":
      return codedReply("version_conflict", kConflict, null, 409);
    case "full":
      return codedReply("limit_reached", `日记最多 ${kJournalEntriesPerUser} 条，已经记满了，可以改写旧的日记。`, null, 409);
  }
}

/** The signed-in user's stock journal, in the coded envelope: list, search, create and update. */
export function registerTrainStockJournalRoutes({ app, world }: RouteContext): void {
  const identity = world.state(kRequestIdentity);
  const book = world.state(kStockJournalBook);

  app.get("/api/train/stock-journal", queryOf(listQuery), async (c) => {
    const userId = await identity.requireUserId(c.req.raw);
    const q = c.req.valid("query");
    return codedReply(0, "ok", book.page(userId, q.status, "", q.limit, q.offset));
  });

  app.post("/api/train/stock-journal/search", jsonBody(searchBody), async (c) => {
    const userId = await identity.requireUserId(c.req.raw);
    const body = c.req.valid("json");
    return codedReply(0, "ok", book.page(userId, body.status, body.q, body.limit, body.offset));
  });

  app.post("/api/train/stock-journal", jsonBody(createBody), async (c) => {
    const userId = await identity.requireUserId(c.req.raw);
    return writeReply(book.create(userId, c.req.valid("json")));
  });

  app.put("/api/train/stock-journal/:id", pathOf(entryPath), jsonBody(updateBody), async (c) => {
    const userId = await identity.requireUserId(c.req.raw);
    const { version, ...change } = c.req.valid("json");
    return writeReply(book.update(userId, c.req.valid("param").id, version, change));
  });
}
