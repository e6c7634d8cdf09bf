/*
 * Checks the location strings that the app's bindings hand to the lobby through the
 * "lobby.routing" slot. The builders are called through the slot table, as a consumer would reach
 * them, and the results are compared as text, so key order and encoding count too.
 */
import { OvSlotTable } from "../core/slots";
import type { LobbyRoutingSlot } from "../features/lobby";
import { TrainFilters } from "../api/training";
import { lobbyAppBindings } from "./lobby_bindings";

const routing = OvSlotTable.empty.with([lobbyAppBindings]).members<LobbyRoutingSlot>("lobby.routing");

describe("lobby routing", () => {
  it("opens a custom choice with the mode first and only the filters that are set", () => {
    // The false flags and null fields must leave no trace: only mode, from and to reach the query.
    const filters = new TrainFilters({ yearFrom: 2015, yearTo: 2020, excludeSt: false, setup: null, hold: false, holdPnl: null, scenario: null });
    expect(routing.customTrainingLocation?.("etf", filters)).toBe("/training?mode=etf&from=2015&to=2020");
  });

  it("encodes a mode key that holds query syntax, so it cannot add keys", () => {
    const filters = new TrainFilters({ yearFrom: null, yearTo: null, excludeSt: true, setup: null, hold: false, holdPnl: null, scenario: null });
    const location = routing.customTrainingLocation?.("x&session=abc#y", filters) ?? "";
    // Parsing the query back proves that the ampersand, equals sign and hash stayed inside the
    // value: the result has one mode entry and no session entry.
    expect([...new URLSearchParams(location.split("?")[1]).entries()]).toEqual([["mode", "x&session=abc#y"], ["nost", "1"]]);
  });

  it.each([
    [{ mode: "blind_a", new: true }, "/training?mode=blind_a&new=1"],
    [{ pattern: "ma_cross" }, "/training?pat=ma_cross"],
    [{ goal: "wait_ma20", mode: "blind_a" }, "/training?mode=blind_a&goal=wait_ma20"],
  ])("writes the training location of %j", (params, location) => {
    // In the last row goal is passed before mode but written after it, so the order is the
    // builder's and not the caller's.
    expect(routing.trainingLocation?.(params)).toBe(location);
  });

  it("opens the review of one session", () => {
    expect(routing.reviewLocation?.("s 1")).toBe("/review?session=s+1");
  });

  it("opens the pattern backtest of one pattern", () => {
    expect(routing.backtestPatternLocation?.("gap up")).toBe("/backtest/pattern?pattern=gap+up");
  });
});
