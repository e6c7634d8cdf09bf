/*
 * Applies one step at a time to the same filled ticket entry and compares all four fields, so a
 * step that touches too much fails as well. Entries are frozen and steps return new ones, which
 * lets the rows share a start.
 */
import { describe, expect, it } from "vitest";
import { TerminalOrderKind } from "../../../desk";
import { TerminalTicketEntry } from "./ticket_entry";

/**
 * No field is blank or at its default, so a dropped value shows.
 */
const typed = new TerminalTicketEntry("300", "10.50", TerminalOrderKind.stop, "这只股票现在没有可以卖的股数");
const fields = (e: TerminalTicketEntry) => [e.qtyText, e.priceText, e.kind, e.quickNote];

describe("TerminalTicketEntry", () => {
  // Most steps clear the quick note, but sending keeps both the kind and the note while it empties
  // the two texts.
  it.each<[string, (e: TerminalTicketEntry) => TerminalTicketEntry, unknown[]]>([
    ["typing a quantity drops the quick note", (e) => e.typed("qty", "400"), ["400", "10.50", TerminalOrderKind.stop, null]],
    ["a quick ratio's quantity", (e) => e.withQty(1200), ["1200", "10.50", TerminalOrderKind.stop, null]],
    ["a quick ratio with no quantity", (e) => e.quickMissed("按这个比例，现有的可用资金买不到一手（100 股）"), ["", "10.50", TerminalOrderKind.stop, "按这个比例，现有的可用资金买不到一手（100 股）"]],
    ["buying falls back from a stop to market", (e) => e.sideChosen("buy"), ["300", "10.50", TerminalOrderKind.market, null]],
    ["selling keeps the stop", (e) => e.sideChosen("sell"), ["300", "10.50", TerminalOrderKind.stop, null]],
    ["a market order drops the price", (e) => e.kindChosen(TerminalOrderKind.market), ["300", "", TerminalOrderKind.market, null]],
    ["a limit order keeps the price", (e) => e.kindChosen(TerminalOrderKind.limit), ["300", "10.50", TerminalOrderKind.limit, null]],
    ["a sent order empties both fields", (e) => e.sent(), ["", "", TerminalOrderKind.stop, "这只股票现在没有可以卖的股数"]],
  ])("%s", (_, step, expected) => {
    expect(fields(step(typed))).toEqual(expected);
  });
});
