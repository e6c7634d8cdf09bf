/** The typed share quantity: empty, a value above 0, or the line that says what is wrong. */
export class TerminalQty {
  static readonly empty: TerminalQty = new TerminalQty(null, null);

  private constructor(
    readonly value: number | null,
    readonly error: string | null,
  ) {
    Object.freeze(this);
  }

  static ok(value: number): TerminalQty {
    return new TerminalQty(value, null);
  }

  static invalid(message: string): TerminalQty {
    return new TerminalQty(null, message);
  }

  /** Neither a value nor an error: nothing typed. */
  get isEmpty(): boolean {
    return this.value === null && this.error === null;
  }

  equals(other: unknown): boolean {
    return other instanceof TerminalQty && other.value === this.value && other.error === this.error;
  }
}

export const kTerminalQtyIntegerText = "股数只能是整数（一手 100 股），请把小数点和别的符号去掉";

/** Digits, spaces and commas a Chinese input method types, read as their ASCII forms. */
function halfWidth(text: string): string {
  let out = "";
  for (const ch of text) {
    const code = ch.codePointAt(0) ?? 0;
    if (code >= 0xff10 && code <= 0xff19) out += String.fromCodePoint(code - 0xfee0);
    else if (code === 0x3000) out += " ";
    else if (code === 0x3001 || code === 0xff0c) out += ",";
    else out += ch;
  }
  return out;
}

const kPlain = /^\d+$/;
const kGrouped = /^\d{1,3}(,\d{3})+$/;

/** Whole hands are the server's rule; any whole number above 0 passes here. */
export function parseTerminalQty(text: string): TerminalQty {
  let digits = halfWidth(text).trim();
  if (digits === "") return TerminalQty.empty;
  if (!kPlain.test(digits)) {
    if (!kGrouped.test(digits)) return TerminalQty.invalid(kTerminalQtyIntegerText);
    digits = digits.replaceAll(",", "");
  }
  if (digits.length > 7) return TerminalQty.invalid("股数太大了（最多 7 位数）");
  const value = Number(digits);
  return value > 0 ? TerminalQty.ok(value) : TerminalQty.invalid("股数要大于 0");
}

/** Which field is still empty before the submit button can be pressed; null when none is. */
export function terminalSubmitHint(label: string, priceEmpty: boolean, qtyEmpty: boolean, priceWord: string): string | null {
  const tail = `，才能点「${label}」`;
  if (priceEmpty && qtyEmpty) return `先填股数和${priceWord}${tail}`;
  if (qtyEmpty) return `先填股数${tail}`;
  if (priceEmpty) return `先填${priceWord}${tail}`;
  return null;
}

/** An order controller's note, split around the phrase the notice sets in bold. */
export class TerminalNoticeParts {
  constructor(
    readonly lead: string,
    readonly emphasis: string | null,
    readonly tail: string,
    readonly mentionsFills: boolean,
  ) {
    Object.freeze(this);
  }

  get plain(): string {
    return `${this.lead}${this.emphasis ?? ""}${this.tail}`;
  }
}

const kEmphasis = ["再点一次不会重复成交", "不要重复下单"] as const;

/** In the terminal the fills are a tab, not a list below the form. */
export function terminalNoticeParts(text: string): TerminalNoticeParts {
  const mentionsFills = text.includes("成交记录");
  const replaced = text.replaceAll("下面的成交记录", "「成交」页签里的成交记录");
  for (const phrase of kEmphasis) {
    const at = replaced.indexOf(phrase);
    if (at >= 0) return new TerminalNoticeParts(replaced.slice(0, at), phrase, replaced.slice(at + phrase.length), mentionsFills);
  }
  return new TerminalNoticeParts(replaced, null, "", mentionsFills);
}
