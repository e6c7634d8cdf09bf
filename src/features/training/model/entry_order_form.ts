/*
 * Turns a session and its optional entry rules into the texts of the conditional buy form, and
 * typed text or chart lines into trigger prices. The functions are pure and share only the
 * fallback limits, which stand in when the rules are null. Prices are formatted or rounded to the
 * session's price digits, so a trigger offered or typed matches what is displayed.
 */
import { ovPrice, ovRoundPrice } from "../../../kline/chart/price_format";
import { pendingEntry, type EntryOrder, type EntryRules, type SessionView } from "../../../api/training";

/**
 * Used by both the row and the rule lines, so the limit stated and the limit applied stay equal
 * when no rules are given.
 */
const kDefaultQuota = 10;
const kDefaultMaxPending = 1;

export type EntryRowState = "pending" | "usedUp" | "unset";

/** What the entry order row says: its state, the visible text and the words read to screen readers. */
export interface EntryRowText {
  readonly state: EntryRowState;
  readonly visible: string;
  readonly label: string;
  readonly pending: EntryOrder | null;
}

function pendingKindLabel(kind: string): string {
  if (kind === "above") return "条件买入 · 突破";
  if (kind === "below") return "条件买入 · 回落";
  return "条件买入";
}

export function entryRowText(view: SessionView, rules: EntryRules | null): EntryRowText {
  const orders = view.entryOrders;
  const pending = pendingEntry(orders);
  const quota = rules?.quota ?? kDefaultQuota;
  // A pending order wins over a used-up quota: with quota 2 and one cancelled plus one pending
  // order, the row still shows the pending trigger.
  if (pending !== null) {
    const price = ovPrice(pending.trigger, { minDigits: view.priceDigits });
    const kind = pendingKindLabel(pending.kind);
    return { state: "pending", visible: `${kind} · 触发价 ${price}`, label: `条件买入，已挂单，${kind}，触发价 ${price}`, pending };
  }
  // Orders count whatever became of them, so one cancelled and one expired use up a quota of 2. A
  // missing list counts as 0.
  if ((orders?.length ?? 0) >= quota) {
    return { state: "usedUp", visible: `本局条件买入已用完（${quota} 次）`, label: "条件买入，本局已用完", pending };
  }
  return { state: "unset", visible: "条件买入 · 未设置", label: "条件买入，未设置", pending };
}

export function entryKindLabel(kind: string | null, rules: EntryRules | null): string {
  // Wording from the rules comes first; the fixed texts below serve null rules or a kind the rules
  // do not list.
  const spec = rules?.kinds.find((k) => k.id === kind);
  if (spec !== undefined) return spec.label;
  if (kind === "above") return "突破买入";
  if (kind === "below") return "回落买入";
  return "条件买入";
}

export function entryKindHint(kind: string | null, rules: EntryRules | null): string {
  const spec = rules?.kinds.find((k) => k.id === kind);
  if (spec !== undefined) return spec.hint;
  if (kind === "above") return "价格涨到触发价时买入";
  if (kind === "below") return "价格跌到触发价时买入";
  return "";
}

/**
 * Has no place for a sign or an exponent, so "-1" and "1e2" fail, while "10." and ".5" pass. It
 * also matches empty text and a lone dot, which the parser rejects by name.
 */
const kDecimal = /^\d*\.?\d*$/;

/** The trigger typed, rounded to the decimals it is shown with; null unless a positive number. */
export function parseEntryTrigger(text: string, priceDigits: number): number | null {
  const trimmed = text.trim();
  if (trimmed === "" || trimmed === "." || !kDecimal.test(trimmed)) return null;
  const value = Number(trimmed);
  // A long enough run of digits passes the pattern but overflows to Infinity, hence the finite
  // check. With 2 digits, 10.556 becomes 10.56.
  return Number.isFinite(value) && value > 0 ? ovRoundPrice(value, priceDigits) : null;
}

/** A chart line offered as a trigger: the kind it implies, none for a line at the current price. */
export interface EntryRefChip {
  readonly text: string;
  readonly price: number;
  readonly kind: "above" | "below" | null;
}

export function entryRefChips(prices: readonly number[], lastPrice: number, priceDigits: number): readonly EntryRefChip[] {
  const seen = new Set<string>();
  const chips: EntryRefChip[] = [];
  for (const raw of prices) {
    if (!Number.isFinite(raw) || !(raw > 0)) continue;
    const text = ovPrice(raw, { minDigits: priceDigits });
    // Repeats are judged by the shown text, not the raw number: at 2 digits 10 and 10.004 both
    // read 10.00, and the first one stays.
    if (seen.has(text)) continue;
    seen.add(text);
    // Read back from the text so that price and kind agree with what the chip shows: 10.004
    // against a last price of 10 has no kind, not "above".
    const price = Number(text);
    chips.push({ text, price, kind: price > lastPrice ? "above" : price < lastPrice ? "below" : null });
  }
  // Nearest to the last price first; the sort is stable, so equally distant lines keep their input
  // order.
  return chips.sort((a, b) => Math.abs(a.price - lastPrice) - Math.abs(b.price - lastPrice));
}

export function entryRuleLines(view: SessionView, rules: EntryRules | null): readonly string[] {
  return [
    "价格涨到 / 跌到触发价时买入；",
    "若跳空越过触发价，按开盘价成交；",
    "手续费与滑点同手动买入；",
    // A minute bar's next bar is the same trading day: there the lock lasts to the next day.
    ...(view.tPlusOne ? [view.isMinute ? "当日买入的部分下个交易日才能卖；" : "当日买入的部分下一根才能卖；"] : []),
    "快进（+5）时会一直走到底，不会停在触发处；",
    `最多同时挂 ${rules?.maxPending ?? kDefaultMaxPending} 张，本局最多 ${rules?.quota ?? kDefaultQuota} 次；`,
    "手动买入会撤掉这张单；",
    "触发那一根遇一字涨停、收盘封板或资金不足时，这张单作废，不会顺延到下一根。",
  ];
}

/** "按下单面板的仓位 50% 买入，理由：未标（触发时按成交价换算整手）" */
export function entrySizingLine(fraction: number, reasonLabel: string): string {
  // Whole percents only: a fraction of 0.333 reads 33%.
  return `按下单面板的仓位 ${Math.round(fraction * 100)}% 买入，理由：${reasonLabel}（触发时按成交价换算整手）`;
}
