import { TerminalOrderKind } from "../../../desk";
import type { TerminalSideName } from "./order_form";

/** What the user typed and chose on the terminal's ticket; the form reads it on every rebuild. */
export class TerminalTicketEntry {
  static readonly empty: TerminalTicketEntry = new TerminalTicketEntry("", "", TerminalOrderKind.market, null);

  constructor(
    readonly qtyText: string,
    readonly priceText: string,
    readonly kind: TerminalOrderKind,
    /** Why a quick ratio gave no quantity. */
    readonly quickNote: string | null,
  ) {
    Object.freeze(this);
  }

  /** A typed quantity or price; the quick ratio's note goes. */
  typed(field: "qty" | "price", text: string): TerminalTicketEntry {
    return new TerminalTicketEntry(field === "qty" ? text : this.qtyText, field === "price" ? text : this.priceText, this.kind, null);
  }

  /** A quantity the ticket filled in itself. */
  withQty(qty: number): TerminalTicketEntry {
    return this.typed("qty", String(qty));
  }

  /** A quick ratio that found no quantity: the field empties and says why. */
  quickMissed(note: string): TerminalTicketEntry {
    return new TerminalTicketEntry("", this.priceText, this.kind, note);
  }

  /** A buy takes no stop or take, so the kind falls back to market. */
  sideChosen(side: TerminalSideName): TerminalTicketEntry {
    const kind = side === "buy" && (this.kind === TerminalOrderKind.stop || this.kind === TerminalOrderKind.take) ? TerminalOrderKind.market : this.kind;
    return new TerminalTicketEntry(this.qtyText, this.priceText, kind, null);
  }

  /** A market order has no price of its own. */
  kindChosen(kind: TerminalOrderKind): TerminalTicketEntry {
    return new TerminalTicketEntry(this.qtyText, kind === TerminalOrderKind.market ? "" : this.priceText, kind, null);
  }

  /** After an order went: both fields start empty. */
  sent(): TerminalTicketEntry {
    return new TerminalTicketEntry("", "", this.kind, this.quickNote);
  }
}
