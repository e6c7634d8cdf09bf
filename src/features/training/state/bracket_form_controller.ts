import { ovAfter, systemTimers, type OvTimers } from "../../../core/time";
import { OvValueNotifier } from "../../../kline/chart/value_notifier";
import type { RiskQuote, SessionView } from "../../../api/training";
import { BracketSides, parseBracketPrice, type BracketPair } from "../model/bracket_form";

/** A preview of the loss at a stop price; null when none can be had. */
export type BracketQuote = (stopPrice: number) => Promise<RiskQuote | null>;

/** How long the stop field rests before it asks for a risk preview. */
export const kQuoteDelayMs = 300;
const kPriceChars = /[^0-9.]/g;

export interface BracketFormState {
  readonly take: string;
  readonly stop: string;
  readonly error: string | null;
  /** The loss preview of the stop as it stands; none while it is being typed or asked for. */
  readonly risk: RiskQuote | null;
}

/**
 * One open bracket editor: both prices as typed, the refusal of the last submit and the risk preview
 * of the stop. Every edit of the stop drops the preview; a pause asks for a new one, and only the
 * answer to the latest question lands, never once the editor closed.
 */
export class BracketFormController extends OvValueNotifier<BracketFormState> {
  readonly sides: BracketSides;
  private _seq = 0;
  private _shown = false;
  private _cancelAsk: () => void = () => {};

  constructor(
    view: SessionView,
    private readonly _quote: BracketQuote,
    private readonly _timers: OvTimers = systemTimers,
  ) {
    const sides = new BracketSides(view);
    const text = (price: number | null) => (price === null ? "" : sides.px(price));
    super(Object.freeze({ take: text(view.takeProfit), stop: text(view.stopLoss), error: null, risk: null }));
    this.sides = sides;
  }

  /** The editor is on screen until the returned function runs; it asks for the first preview. */
  show(): () => void {
    this._shown = true;
    this._askAfterRest();
    return () => {
      this._shown = false;
      this._cancelAsk();
    };
  }

  /** Typed into a field: only digits and the point are kept. */
  type(isTake: boolean, raw: string): void {
    this._setPrice(isTake, raw.replace(kPriceChars, ""), this.value.error);
  }

  /** A preset or a chart line: the text replaces the field and the error goes. */
  apply(isTake: boolean, text: string): void {
    this._setPrice(isTake, text, null);
  }

  /** The pair to set, or null when the prices are refused (the refusal is shown). */
  submit(): BracketPair | null {
    const outcome = this.sides.submit(this.value.take, this.value.stop);
    if ("error" in outcome) {
      this._set({ error: outcome.error });
      return null;
    }
    return outcome.bracket;
  }

  private _setPrice(isTake: boolean, text: string, error: string | null): void {
    const stopChanged = !isTake && text !== this.value.stop;
    this._set(isTake ? { take: text, error } : { stop: text, error });
    if (stopChanged && this._shown) this._askAfterRest();
  }

  private _askAfterRest(): void {
    this._cancelAsk();
    this._seq += 1;
    this._set({ risk: null });
    const stop = parseBracketPrice(this.value.stop);
    if (stop == null || !this.sides.onRightSide(false, stop)) {
      this._cancelAsk = () => {};
      return;
    }
    this._cancelAsk = ovAfter(
      kQuoteDelayMs,
      () => {
        const mine = ++this._seq;
        void this._quote(stop)
          .catch(() => null)
          .then((risk) => {
            if (this._shown && this._seq === mine) this._set({ risk });
          });
      },
      this._timers,
    );
  }

  private _set(change: Partial<BracketFormState>): void {
    this.value = Object.freeze({ ...this.value, ...change });
  }
}
