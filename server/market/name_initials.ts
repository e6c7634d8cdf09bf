import { pinyin } from "pinyin-pro";

/**
 * The pinyin initials a user types for a name, upper case: "浦发银行" → "PFYH". Letters and digits in
 * the name stay as they are ("ST 星河" → "STXH", "沪深300ETF" → "HS300ETF"); spaces and marks drop.
 */
export function nameInitials(name: string): string {
  return pinyin(name, { pattern: "first", toneType: "none", type: "array", nonZh: "consecutive" })
    .join("")
    .toUpperCase()
    .replace(/[^A-Z0-9]/g, "");
}
