const kCode = /^\d{6}\.(SH|SZ|BJ)$/;
const kTagSeparators = /[,，、;；\s]+/;
const kPrice = /^\d+(?:\.\d{1,4})?$/;
const kDay = /^\d{4}-\d{2}-\d{2}$/;

const kMaxTags = 6;
const kMaxTagChars = 16;
const kMaxPrice = 1_000_000;

/** "600519.sh " → "600519.SH"; anything without six digits and an exchange suffix → null. */
export function normalizeStockJournalCode(text: string | null | undefined): string | null {
  const code = (text ?? "").trim().toUpperCase();
  return kCode.test(code) ? code : null;
}

/** Tags as typed: split at commas, semicolons and blanks; each tag once, in the order first typed. */
export function parseStockJournalTags(text: string): readonly string[] {
  const kept: string[] = [];
  for (const piece of text.split(kTagSeparators)) {
    const tag = piece.trim();
    if (tag !== "" && !kept.includes(tag)) kept.push(tag);
  }
  return Object.freeze(kept);
}

export function validateStockJournalTags(tags: readonly string[]): string | null {
  if (tags.length > kMaxTags) return "标签最多 6 个";
  // A character outside the basic plane is one character to the user, not two.
  if (tags.some((tag) => [...tag].length > kMaxTagChars)) return "每个标签最多 16 个字";
  return null;
}

/** An empty price is fine: both planned prices are optional. */
export function validateStockJournalPrice(text: string): string | null {
  const price = text.trim();
  if (price === "") return null;
  if (!kPrice.test(price)) return "价格只能写数字，最多 4 位小数";
  const value = Number(price);
  if (!Number.isFinite(value)) return "价格读不懂";
  if (value === 0) return "价格要大于 0";
  if (value > kMaxPrice) return "价格不能超过 100 万";
  return null;
}

export function validateStockJournalThesis(text: string): string | null {
  return text.trim() === "" ? "写一句关注理由" : null;
}

/** A real calendar date written "YYYY-MM-DD" (2024-02-29 is one, 2024-02-30 is not). */
export function isStockJournalDate(text: string | null | undefined): boolean {
  if (text == null || !kDay.test(text)) return false;
  const [year, month, day] = text.split("-").map(Number);
  const date = new Date(0);
  date.setUTCFullYear(year, month - 1, day);
  return date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
}

const pad2 = (n: number) => String(n).padStart(2, "0");

/** The device's own calendar date: an entry is dated where its writer is, not in Shanghai. */
export function stockJournalToday(now: Date = new Date()): string {
  return `${String(now.getFullYear()).padStart(4, "0")}-${pad2(now.getMonth() + 1)}-${pad2(now.getDate())}`;
}

/** A random version-4 UUID from the secure random source; the entry keeps it for life. */
export function newStockJournalId(random: (bytes: Uint8Array<ArrayBuffer>) => void = (bytes) => crypto.getRandomValues(bytes)): string {
  const bytes = new Uint8Array(16);
  random(bytes);
  bytes[6] = (bytes[6] & 0x0f) | 0x40;
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  const hex = [...bytes].map((b) => b.toString(16).padStart(2, "0")).join("");
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}
