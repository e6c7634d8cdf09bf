import { z } from "zod";

/** Instrument codes as the catalogue writes them: "603619.SH", "RB0". */
export const kTsCodeRe = /^[0-9A-Z]{1,10}(\.[A-Z]{2})?$/;
/** The client's idempotency keys. */
export const kRequestIdRe = /^[A-Za-z0-9_-]{1,64}$/;

export const tsCode = (field: string) => z.string({ error: `${field} 应为证券代码` }).regex(kTsCodeRe, `${field} 应为证券代码`);
export const requestId = z.string({ error: "request_id 应为文本" }).regex(kRequestIdRe, "request_id 形状不对");
/** Row ids in paths and cursors: decimal text of a positive integer. */
export const rowIdText = (field: string) =>
  z.string({ error: `${field} 应为正整数` }).regex(/^[1-9][0-9]{0,14}$/, `${field} 应为正整数`).transform(Number);
