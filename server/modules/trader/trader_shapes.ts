import { z } from "zod";

export { kRequestIdRe, requestId } from "../../../wire/request_id.js";
export { kTsCodeRe, tsCode } from "../../../wire/trader.js";

/** Row ids in paths and cursors: decimal text of a positive integer. */
export const rowIdText = (field: string) =>
  z.string({ error: `${field} 应为正整数` }).regex(/^[1-9][0-9]{0,14}$/, `${field} 应为正整数`).transform(Number);
