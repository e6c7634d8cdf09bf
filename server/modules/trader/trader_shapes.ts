import { z } from "zod";

/** Instrument codes as the catalogue writes them: "603619.SH", "RB0". */
export const kTsCodeRe = /^[0-9A-Z]{1,10}(\.[A-Z]{2})?$/;
export { kRequestIdRe, requestId } from "../../../wire/request_id.js";

export const tsCode = (field: string) => z.string({ error: `${field} 应为证券代码` }).regex(kTsCodeRe, `${field} 应为证券代码`);
/** Row ids in paths and cursors: decimal text of a positive integer. */
export const rowIdText = (field: string) =>
  z.string({ error: `${field} 应为正整数` }).regex(/^[1-9][0-9]{0,14}$/, `${field} 应为正整数`).transform(Number);
