import type { AgentFrameWire } from "../../../wire/agent";
import type { TrainPatternWire } from "../../../wire/catalogue";
import type { TraderAccountWire } from "../../../wire/trader";
import type { TrainRecordWire } from "../../../wire/train_record";
import type { SessionSnapshotWire } from "../../../wire/training";
import { JsonReader, type JsonFields, type JsonKey } from "../../core/json";
import { SessionRecord } from "../train_record";
import { TrainPattern } from "../catalogue";
import { TraderAccount } from "../trader";

// The server builds its replies as the wire's types and the readers name their fields through the same
// types, so a field renamed on either side fails the type check (the expect-error lines below).
describe("replies and the wire's types", () => {
  const reply: TraderAccountWire = { cash: 900, available: 800, frozen: 100, market_value: 50, floating_pnl: -5, equity: 950, order_frozen: 100, session: null };

  it("reads a reply the server's type describes", () => {
    expect(TraderAccount.fromJson(reply, "account").values()).toEqual([900, 800, 100, 50, -5, 950, 100, null]);
  });

  it("refuses a field name the wire does not carry, on the reader's side and on the server's", () => {
    const fields: JsonFields<TraderAccountWire> = reply;
    // @ts-expect-error a reader asking for a renamed field
    expect(fields.total_equity).toBeUndefined();
    // @ts-expect-error a server reply with "equity" renamed
    const renamed: TraderAccountWire = { cash: 900, available: 800, frozen: 100, market_value: 50, floating_pnl: -5, total_equity: 950, order_frozen: 100, session: null };
    expect(renamed).not.toHaveProperty("equity");
  });

  it("gives a typed JSON reader the same check, and reads alike whatever its type", () => {
    const r: JsonReader<JsonKey<SessionSnapshotWire>> = JsonReader.of({ session_id: "s1", cursor: 3 });
    expect([r.str("session_id"), r.int("cursor")]).toEqual(["s1", 3]);
    // @ts-expect-error a reader asking for a renamed field
    expect(r.optStr("session")).toBeUndefined();
  });

  it("lets a reader look for a field this server leaves out, which no server reply may then carry", () => {
    const pattern: TrainPatternWire = { id: "p", name: "头肩底", hint: "h", unit: "样本", side: "entry", pool_size: 3, ready: true, trainable: true };
    expect(TrainPattern.fromJson(pattern).verdict).toBeNull();
    // @ts-expect-error a server reply with a field the wire leaves out
    const judged: TrainPatternWire = { ...pattern, verdict: { edge_local_pp: 1, edge_local_t: 2 } };
    expect(judged).toHaveProperty("verdict");
  });

  it("reads a record's pattern name the server sends", () => {
    const record: TrainRecordWire = {
      session_id: "s1", mode: "blind_a", mode_label: "盲练", status: "active", created_at: "2024-03-15 09:00:00",
      total_bars: 60, cursor: 3, counted: false, daily: false, custom: false, has_orders: false, archived: false, pattern_name: "头肩底",
    };
    expect(SessionRecord.fromJson(record).patternName).toBe("头肩底");
  });

  it("names the fields of every kind of stream frame, and no others", () => {
    const frame: JsonFields<AgentFrameWire> = { type: "delta", text: "好" };
    expect([frame.type, frame.text, frame.session_id]).toEqual(["delta", "好", undefined]);
    // @ts-expect-error a field no frame carries
    expect(frame.content).toBeUndefined();
  });
});
