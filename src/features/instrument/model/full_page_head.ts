/*
 * Builds the header data of an instrument page from a quote that may be missing, and turns its
 * figures into text. The index, instrument and stock builders each return a frozen head in which
 * absent figures stay null, and each falls back from the quote's name to some label made from the
 * code. The text functions run afterwards on those figures; the change and percent ones take no
 * null, so the caller has to settle that case first. Phone fields can be filled for futures only.
 */
import { type IndexItem, type InstrumentQuote, kIndexNames, TerminalDetailKind, type TraderQuote, traderCodeLabel } from "../../../api/trader";
import { fixedHalfAway } from "../../../core/format/rounding";
import { formatIndexPoint } from "../../terminal";
import { futuresPhoneHead } from "./full_page_rules";
import { formatInstrumentPrice } from "./instrument_format";
import { instrumentCodeTitle } from "./instrument_summaries";
import { formatPrice, traderHm, type TraderPick } from "../../../desk";

/** What the full page's header shows of one instrument; absent figures read "--" or are left out. */
export interface FullPageHead {
  readonly title: string;
  readonly codeLine: string;
  readonly price: number | null;
  readonly change: number | null;
  readonly changePct: number | null;
  readonly asOf: string | null;
  /** Futures on phones: the main-continuous title and contract line. */
  readonly phoneTitle: string | null;
  readonly phoneCodeLine: string | null;
}

const kNoPhoneHead = { phoneTitle: null, phoneCodeLine: null } as const;

export function fullPageIndexHead(code: string, item: IndexItem | null): FullPageHead {
  return Object.freeze({ title: item?.name ?? kIndexNames[code] ?? code, codeLine: code, price: item?.last ?? null, change: item?.chg ?? null, changePct: item?.pct ?? null, asOf: null, ...kNoPhoneHead });
}

export function fullPageInstrumentHead(kind: TerminalDetailKind, code: string, quote: InstrumentQuote | null): FullPageHead {
  // Without a quote the phone fields stay null even for futures. With one, futuresPhoneHead may
  // still return null, as it does for RB2510.SHF whose own contract is the same code.
  const phone = kind === TerminalDetailKind.futures && quote !== null ? futuresPhoneHead(code, quote.name, quote.contract) : null;
  return Object.freeze({
    title: quote?.name ?? code,
    codeLine: instrumentCodeTitle(kind, code, quote),
    price: quote?.price ?? null,
    change: quote?.change ?? null,
    changePct: quote?.changePct ?? null,
    asOf: quote?.meta.asofLabel ?? null,
    phoneTitle: phone?.title ?? null,
    phoneCodeLine: phone?.line ?? null,
  });
}

/** A stock's head; `hidden` (the detail still loading, empty or failed) leaves the figures out. */
export function fullPageStockHead(code: string, quote: TraderQuote | null, pick: TraderPick | null, hidden: boolean): FullPageHead {
  // A quote that belongs to another code counts as no quote, so a leftover one cannot put its
  // price under this code.
  const own = quote !== null && quote.tsCode === code ? quote : null;
  // The change below is computed from this value, so hiding the price hides it too: 10.5 against a
  // previous close of 10 gives 0.5, or null when hidden. The name and bar time stay visible.
  const price = hidden ? null : (own?.price ?? null);
  const preClose = own?.preClose ?? null;
  return Object.freeze({
    title: own?.name ?? (pick !== null && pick.tsCode === code ? pick.name : null) ?? traderCodeLabel(code),
    codeLine: traderCodeLabel(code),
    price,
    change: price !== null && preClose !== null ? price - preClose : null,
    changePct: hidden ? null : (own?.changePct ?? null),
    asOf: own?.barTime == null ? null : `截至 ${traderHm(own.barTime)}`,
    ...kNoPhoneHead,
  });
}

export function fullPagePriceText(kind: TerminalDetailKind, price: number | null): string {
  if (price === null) return "--";
  if (kind === TerminalDetailKind.marketIndex) return formatIndexPoint(price);
  if (kind === TerminalDetailKind.stock) return formatPrice(price);
  return formatInstrumentPrice(kind, price);
}

/** ETF and futures changes take their own price format after the sign; stocks and indices two decimals. */
export function fullPageChangeText(kind: TerminalDetailKind, change: number): string {
  // The sign is split from the magnitude, so an ETF change of -0.012 becomes "-" and "0.012". Zero
  // takes the plus.
  if (kind === TerminalDetailKind.etf || kind === TerminalDetailKind.futures) return `${change >= 0 ? "+" : "-"}${formatInstrumentPrice(kind, Math.abs(change))}`;
  // A negative number brings its own minus out of the rounding, so only the plus is added here.
  return `${change >= 0 ? "+" : ""}${fixedHalfAway(change, 2)}`;
}

/** A percent that reads 0.00 carries no sign. */
export function fullPagePctText(pct: number): string {
  if (!Number.isFinite(pct)) return "--";
  // Rounding comes before the sign is chosen: -0.004 ends as "0.00%", while -1.234 becomes
  // "-1.23%".
  const digits = fixedHalfAway(Math.abs(pct), 2);
  if (digits === "0.00") return "0.00%";
  return `${pct > 0 ? "+" : "-"}${digits}%`;
}
