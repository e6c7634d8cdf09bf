import { monthOf, weekdayOf } from "./trading_calendar.js";

/**
 * Which contract a main-continuous futures code follows on each day. Commodities trade their
 * delivery months and move the main contract on the first trading day of the month `leadMonths`
 * before delivery; index futures list every month and roll on the third Friday, when the month's
 * contract expires.
 */
interface ContractRule {
  readonly symbol: string;
  readonly months: readonly number[];
  readonly roll: "lead" | "third_friday";
  readonly leadMonths: number;
}

const kRules: ReadonlyMap<string, ContractRule> = new Map([
  ["RB0", { symbol: "RB", months: [1, 5, 10], roll: "lead", leadMonths: 2 }],
  ["CU0", { symbol: "CU", months: [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12], roll: "lead", leadMonths: 2 }],
  ["IF0", { symbol: "IF", months: [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12], roll: "third_friday", leadMonths: 0 }],
]);

/** The training pool's commodity products ("XAL0") and their grades ("XAL120") trade January, May and September as their main months. */
const kPoolCode = /^X[A-Z]{0,3}\d*0$/;

function ruleOf(code: string): ContractRule | undefined {
  const known = kRules.get(code);
  if (known !== undefined || !kPoolCode.test(code)) return known;
  return { symbol: code.slice(0, -1), months: [1, 5, 9], roll: "lead", leadMonths: 2 };
}

/** One change of the main contract: on `date` the main-continuous series follows `to` instead of `from`. */
export interface FuturesRoll {
  readonly date: string;
  readonly from: string;
  readonly to: string;
}

function contractCode(symbol: string, monthIndex: number): string {
  const year = Math.floor(monthIndex / 12) % 100;
  const month = (monthIndex % 12) + 1;
  return `${symbol}${year < 10 ? "0" : ""}${year}${month < 10 ? "0" : ""}${month}`;
}

/** Whether a day falls after the third Friday of the month that starts on `firstOfMonth`. */
function isPastThirdFriday(day: number, firstOfMonth: number): boolean {
  const firstFriday = firstOfMonth + ((5 - weekdayOf(firstOfMonth) + 7) % 7);
  return day > firstFriday + 14;
}

/** The contract a main-continuous code follows on a day number; null for a code without contracts. */
export function mainContractOn(code: string, day: number): string | null {
  const rule = ruleOf(code);
  if (rule === undefined) return null;
  const month = monthOf(day);
  if (rule.roll === "third_friday") {
    let first = day;
    while (monthOf(first - 1) === month) first--;
    return contractCode(rule.symbol, isPastThirdFriday(day, first) ? month + 1 : month);
  }
  let target = month + rule.leadMonths;
  while (!rule.months.includes((target % 12) + 1)) target++;
  return contractCode(rule.symbol, target);
}

/** Every change of the main contract over the trading days given, oldest first. */
export function futuresRolls(code: string, days: readonly number[], dates: readonly string[]): FuturesRoll[] {
  const rolls: FuturesRoll[] = [];
  let current: string | null = null;
  days.forEach((day, k) => {
    const main = mainContractOn(code, day);
    if (main === null) return;
    if (current !== null && main !== current) rolls.push(Object.freeze({ date: dates[k], from: current, to: main }));
    current = main;
  });
  return rolls;
}
