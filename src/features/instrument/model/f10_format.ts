import { formatInUnits, formatShares, type LargeUnit } from "../../../core/format/money";
import { fixedHalfAway } from "../../../core/format/rounding";

/** The text of an absent value. */
export const kF10None = "—";

const kNoSignedZero = { signedZero: false } as const;
const fixed = (value: number, digits: number) => fixedHalfAway(value, digits, kNoSignedZero);

const kMoneyUnits: readonly LargeUnit[] = [
  { from: 1e12, unit: "万亿", digits: 2 },
  { from: 1e8, unit: "亿", digits: 2 },
  { from: 1e4, unit: "万", digits: 1 },
  { from: 1, unit: "元", digits: 0 },
];

const kShareUnits: readonly LargeUnit[] = [
  { from: 1e8, unit: "亿", digits: 2 },
  { from: 1e4, unit: "万", digits: 1 },
  { from: 1, unit: "", digits: 0 },
];

/** A percentage already in percent; a value that prints as zero reads "0.00%" without a sign. */
export function f10Pct(value: number | null | undefined, signed = false): string {
  if (value === null || value === undefined) return kF10None;
  const text = fixed(Math.abs(value), 2);
  if (Number(text) === 0) return "0.00%";
  const sign = value < 0 ? "-" : signed ? "+" : "";
  return `${sign}${text}%`;
}

/** Yuan in 万亿, 亿, 万 or 元; the unit is chosen before rounding. */
export function f10Money(value: number | null | undefined): string {
  if (value === null || value === undefined) return kF10None;
  return `${value < 0 ? "-" : ""}${formatInUnits(Math.abs(value), kMoneyUnits, kNoSignedZero)}`;
}

/** "MM-DD" of a "YYYY-MM-DD" day; short or other texts as they are. */
export function f10Md(text: string | null | undefined): string {
  if (text === null || text === undefined) return kF10None;
  if (text.length <= 9) return text;
  return text[4] === "-" ? text.slice(5, 10) : text;
}

export function f10Num(value: number | null | undefined): string {
  return value === null || value === undefined ? kF10None : fixedHalfAway(value, 2);
}

/** Labelled dates of one row, the year written only when it differs from the last one written. */
export function f10DatesWithYear(pairs: readonly (readonly [string, string | null | undefined])[]): readonly string[] {
  let year: string | null = null;
  const out: string[] = [];
  for (const [label, date] of pairs) {
    if (date === null || date === undefined) continue;
    if (date.length >= 10 && date[4] === "-") {
      const own = date.slice(0, 4);
      out.push(`${label} ${own === year ? date.slice(5, 10) : date.slice(0, 10)}`);
      year = own;
    } else {
      out.push(`${label} ${date}`);
    }
  }
  return out;
}

/** Trailing fractional zeros removed: "1.50" → "1.5", "2.00" → "2", "100" stays. */
export function f10Trim(text: string): string {
  if (!text.includes(".")) return text;
  return text.replace(/0+$/, "").replace(/\.$/, "");
}

const amount = (value: number) => f10Trim(fixed(value, 2));

/** The plan sentence of a dividend, all amounts per 10 shares; `stock` is the total of given shares. */
export function f10DividendPlan(bonus: number | null, cash: number | null, stock: number | null, transfer: number | null): string {
  const parts: string[] = [];
  const b = bonus ?? 0;
  const t = transfer ?? 0;
  if (stock !== null && stock > 0) {
    if (bonus !== null && transfer !== null && bonus > 0 && transfer > 0) {
      parts.push(`送 ${amount(b)} 转 ${amount(t)} 股`);
    } else {
      const prefix = t > 0 && b === 0 ? "转 " : b > 0 && t === 0 ? "送 " : "送转 ";
      parts.push(`${prefix}${amount(stock)} 股`);
    }
  }
  if (cash !== null && cash > 0) parts.push(`派 ${amount(cash)} 元`);
  if (parts.length > 0) return `每10股${parts.join(" · ")}`;
  return cash === 0 || stock === 0 ? "不分配" : kF10None;
}

/** A whole number with thousands separators. */
export function f10Count(n: number): string {
  return formatShares(n);
}

/** A signed change in shares, in 万 or 亿 from ten thousand on. */
export function f10ShareChange(n: number | null | undefined): string {
  if (n === null || n === undefined) return kF10None;
  if (n === 0) return "0";
  return `${n > 0 ? "+" : "-"}${formatInUnits(Math.abs(n), kShareUnits, kNoSignedZero)}`;
}

/** A share count in 股, 万股 or 亿股. */
export function f10Shares(n: number | null | undefined): string {
  if (n === null || n === undefined) return kF10None;
  return `${formatInUnits(n, kShareUnits, kNoSignedZero)}股`;
}

const kPeriodNames: Readonly<Record<string, string>> = Object.freeze({ "03-31": "一季报", "06-30": "中报", "09-30": "三季报", "12-31": "年报" });

/** The year and the name of a report period; the server's label, when given, names it. */
export function f10PeriodHead(endDate: string, label: string | null | undefined): readonly [year: string, name: string] {
  const year = endDate.slice(0, 4);
  if (label !== null && label !== undefined && label !== "") return [year, label];
  const md = endDate.length >= 10 ? endDate.slice(5, 10) : "";
  return [year, kPeriodNames[md] ?? md];
}

/** The title of a dividend plan: "2024 中报", or the end date when it is no report day. */
export function f10DividendTitle(endDate: string, label: string | null | undefined): string {
  const [year, name] = f10PeriodHead(endDate, label);
  const hasLabel = label !== null && label !== undefined && label !== "";
  if (!hasLabel && !Object.values(kPeriodNames).includes(name)) return endDate.slice(0, 10);
  return `${year} ${name}`;
}
