import type { F10AnnouncementWire, JournalListWire } from "../../../wire/trader";
import type { JsonFields } from "../../core/json";
import { JournalList } from "./trader_journal";

// A reply whose shape varies by case is a union: its reader names the fields of every case. A field
// the client reads and this server never sends is typed as left out, so the server cannot start
// sending it without the wire saying so.
describe("reply cases and left-out fields on the wire", () => {
  it("reads the case of a user without an account through the fields of the reply", () => {
    const reply: JournalListWire = { opened: false, unavailable: "还没有开通模拟账户" };
    const fields: JsonFields<JournalListWire> = reply;
    expect([fields.unavailable, fields.trips]).toEqual(["还没有开通模拟账户", undefined]);
    expect([JournalList.fromJson(reply).opened, JournalList.fromJson(reply).unavailable]).toEqual([false, "还没有开通模拟账户"]);
  });

  it("refuses a server reply that carries a field the wire leaves out", () => {
    const item = { date: "2025-04-28", title: "2024年年度报告" };
    const typed: F10AnnouncementWire = item;
    // @ts-expect-error a link to the full text this server does not send
    const withUrl: F10AnnouncementWire = { ...item, url: "/s/605097.SH" };
    expect([typed.url, withUrl.url]).toEqual([undefined, "/s/605097.SH"]);
  });
});
