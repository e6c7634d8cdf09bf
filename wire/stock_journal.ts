// A user's stock journal as it travels: the server builds entries and pages as these types and the
// client's reader names their fields through them, so a field renamed on one side fails the type
// check on the other. Object types rather than interfaces: a reply is also a plain JSON record.
// Requests are the schemas the server checks them with; the client builds their input.

import { z } from "zod";

/** One dated note on a stock as stored; prices are decimal texts, the times ISO instants. */
export type StockJournalEntryWire = {
  readonly id: string;
  readonly entry_date: string;
  readonly name: string | null;
  readonly thesis: string;
  readonly buy_below: string | null;
  readonly sell_above: string | null;
  readonly invalidation: string;
  readonly reflection: string;
  readonly tags: readonly string[];
  readonly archived: boolean;
  readonly ts_code: string;
  readonly source_run_id: string | null;
  readonly version: number;
  readonly created_at: string;
  readonly updated_at: string;
};

/** One page of a list or a search; `next_offset` is null on the last page. */
export type StockJournalPageWire = {
  readonly items: readonly StockJournalEntryWire[];
  readonly next_offset: number | null;
};

const kUuid = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;
const kUuidV4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/i;
const kPrice = /^\d+(?:\.\d{1,4})?$/;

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

/** The nine fields every write carries. */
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

/** A new entry: the client picks its id; the code and the run link are set once, here. */
export const stockJournalCreateBody = z.object({
  id: z.string({ error: "id 应为 UUID" }).regex(kUuidV4, "id 应为版本 4 的 UUID"),
  ...fields,
  ts_code: z.string({ error: "ts_code 应为股票代码" }).regex(/^\d{6}\.(SH|SZ|BJ)$/, "ts_code 应为六位代码加 .SH、.SZ 或 .BJ"),
  source_run_id: z.string({ error: "source_run_id 应为 UUID" }).regex(kUuid, "source_run_id 应为 UUID").nullable(),
});

/** A change of an entry, naming the version it was made on. */
export const stockJournalUpdateBody = z.object({ version: z.number({ error: "version 应为整数" }).int("version 应为整数").min(1, "version 应为正整数"), ...fields });

const status = z.enum(["all", "open", "reviewed", "archived"], { error: "status 应为 all、open、reviewed 或 archived" });

/** A page of the list, by status. */
export const stockJournalListQuery = z.object({
  status: status.default("all"),
  limit: z.string({ error: "limit 应为 1 到 100 的整数" }).regex(/^(?:[1-9][0-9]?|100)$/, "limit 应为 1 到 100 的整数").transform(Number).default(25),
  offset: z.string({ error: "offset 应为非负整数" }).regex(/^(?:0|[1-9][0-9]{0,6})$/, "offset 应为非负整数").transform(Number).default(0),
});

/** A page of the entries a text finds, by status. */
export const stockJournalSearchBody = z.object({
  q: z.string({ error: "q 应为文本" }).refine((t) => t.trim() !== "" && chars(t.trim()) <= 64, "q 应为 1 到 64 个字"),
  status: status.default("all"),
  limit: z.number({ error: "limit 应为 1 到 100 的整数" }).int("limit 应为 1 到 100 的整数").min(1, "limit 应为 1 到 100 的整数").max(100, "limit 应为 1 到 100 的整数").default(25),
  offset: z.number({ error: "offset 应为非负整数" }).int("offset 应为非负整数").min(0, "offset 应为非负整数").max(9_999_999, "offset 应为非负整数").default(0),
});

export const stockJournalEntryPath = z.object({ id: z.string().regex(kUuid, "id 应为 UUID") });

/** The status a list or search keeps to. */
export type StockJournalStatusFilter = z.output<typeof status>;
export type StockJournalCreateBodyInput = z.input<typeof stockJournalCreateBody>;
export type StockJournalCreateBody = z.output<typeof stockJournalCreateBody>;
export type StockJournalUpdateBodyInput = z.input<typeof stockJournalUpdateBody>;
export type StockJournalUpdateBody = z.output<typeof stockJournalUpdateBody>;
export type StockJournalListQueryInput = z.input<typeof stockJournalListQuery>;
export type StockJournalSearchBodyInput = z.input<typeof stockJournalSearchBody>;
