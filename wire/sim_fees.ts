// The simulated fee settings as they travel: the six fee texts, the body a save sends (checked by the
// server with this schema, built by the client as its input) and the settings every call answers.

import { z } from "zod";

/** The six fee fields in the order of the form, of every reply and of a save's body. */
export const kSimFeeKeys = [
  "stock_commission_per_10000",
  "stock_min_commission_yuan",
  "stock_stamp_tax_per_10000",
  "stock_transfer_fee_per_10000",
  "futures_commission_per_10000",
  "option_fee_per_contract_yuan",
] as const;

export type SimFeeKey = (typeof kSimFeeKeys)[number];

/** A tier as decimal texts; a missing field has no value in it. */
export type SimFeeTierWire = { readonly [K in SimFeeKey]?: string };

/** Both tiers and whether this caller may change the personal one. */
export type SimFeeSettingsWire = {
  readonly system: SimFeeTierWire;
  readonly personal: SimFeeTierWire;
  readonly can_edit: boolean;
};

const feeText = (key: SimFeeKey) => z.string({ error: `${key} 应为文本或 null` }).nullable();

/** A save: each field's text as typed, or null where the system tier applies. */
export const simFeesBody = z.object(Object.fromEntries(kSimFeeKeys.map((k) => [k, feeText(k)])) as Record<SimFeeKey, ReturnType<typeof feeText>>, {
  error: "请求内容应为 JSON 对象",
});

export type SimFeesBodyInput = z.input<typeof simFeesBody>;
export type SimFeesBody = z.output<typeof simFeesBody>;
