import { pinyin } from "pinyin-pro";

/**
 * The pinyin initials a user types for a name, upper case: "浦枫银行" → "PFYH". Letters and digits in
 * the name stay as they are ("ST 星河" → "STXH", "沪深300ETF" → "HS300ETF"); spaces and marks drop.
 */
export function nameInitials(name: string): string {
  return pinyin(name, { pattern: "first", toneType: "none", type: "array", nonZh: "consecutive" })
    .join("")
    .toUpperCase()
    .replace(/[^A-Z0-9]/g, "");
}

/** What a search finds by: the instrument's code, its name and the name's pinyin initials. */
export interface SearchKeys {
  readonly code: string;
  readonly name: string;
  readonly initials: string;
}

/**
 * The one match of every code search: the typed text, trimmed and in either case, lies inside the
 * code, the name or the initials ("pfyh" finds 浦枫银行). Blank text matches nothing.
 */
export function matchesSearch(keys: SearchKeys, query: string): boolean {
  const q = query.trim().toUpperCase();
  return q !== "" && (keys.code.toUpperCase().includes(q) || keys.name.toUpperCase().includes(q) || keys.initials.includes(q));
}
