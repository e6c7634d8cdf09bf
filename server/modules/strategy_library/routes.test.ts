/*
 * Tests the strategy catalogue from both ends. The first two tests read it over HTTP as a guest,
 * without a token. The last builds catalogues directly: it takes the text of the real file, swaps
 * the items for one altered entry and expects the constructor to throw, or to accept the entry.
 * The built-in strategies that references are checked against come from the test server's
 * services.
 */
import { readFileSync } from "node:fs";
import { StrategyLibraryCatalogue } from "./strategy_library.js";
import { jsonHeaders, testServer } from "../../testing/server_test_kit.js";

const fileText = readFileSync(new URL("../../catalogue/strategy_library.json", import.meta.url), "utf8");

describe("strategy library", () => {
  it("serves the catalogue to a guest with a revision of the file", async () => {
    const server = testServer();
    const res = await server.app.request("/api/train/strategy-library", { headers: jsonHeaders({}) });
    const body = (await res.json()) as { data: { rev: string; v: number; items: { key: string }[] } };
    expect(res.status).toBe(200);
    // The revision is the first 16 hex digits of a SHA-256 digest, so its shape is fixed whatever
    // the file holds.
    expect(body.data.rev).toMatch(/^[0-9a-f]{16}$/);
    expect([body.data.v, body.data.items.length > 0]).toEqual([1, true]);
    const again = (await (await server.app.request("/api/train/strategy-library", { headers: jsonHeaders({}) })).json()) as typeof body;
    expect(again.data.rev).toBe(body.data.rev);
  });

  it("names every status in a user's words, not the team's backlog tags", async () => {
    const res = await testServer().app.request("/api/train/strategy-library", { headers: jsonHeaders({}) });
    const { statuses } = ((await res.json()) as { data: { statuses: { id: string; label: string }[] } }).data;
    // The ids are compared in the order the file lists them, so reordering the statuses fails here
    // too.
    expect(statuses.map((s) => s.id)).toEqual(["ready", "approx", "buildable", "needs_scorer", "needs_engine", "needs_data", "teach_only"]);
    for (const backlog of ["能做未做", "待加打分函数", "要新引擎"]) expect(statuses.map((s) => s.label)).not.toContain(backlog);
  });

  it("changes the revision only with the file, and refuses references it cannot run", () => {
    const server = testServer();
    const strategies = server.services.strategies();
    const doc = JSON.parse(fileText) as { items: { impl?: Record<string, unknown>[] }[] };
    // The added newline leaves the parsed JSON equal, but the digest is taken over the raw text,
    // so the revision still moves.
    expect(new StrategyLibraryCatalogue(strategies, `${fileText}\n`).rev).not.toBe(new StrategyLibraryCatalogue(strategies, fileText).rev);
    // The rest of the document stays as in the file, so it passes the schema. The lone impl
    // reference is checked before the item's related ones, which makes its fault the one thrown.
    const withRef = (ref: Record<string, unknown>) => JSON.stringify({ ...doc, items: [{ ...doc.items[0], impl: [ref] }] });
    expect(() => new StrategyLibraryCatalogue(strategies, withRef({ system: "ov_builtin", id: "x", strategy_id: "builtin_none" }))).toThrow(/不是内置训练策略/);
    expect(() => new StrategyLibraryCatalogue(strategies, withRef({ system: "daily_ledger", id: "none" }))).toThrow(/none 不在日线回测的策略目录里/);
    // A former id runs under the catalogue's own: the library names the one the ledger offers.
    expect(() => new StrategyLibraryCatalogue(strategies, withRef({ system: "daily_ledger", id: "channel_break", params: { entry_n: 20 } }))).toThrow(/channel_break 不在日线回测的策略目录里/);
    // With slow left out it counts as 40; the fault is fast, where 1 is below the minimum of 2.
    expect(() => new StrategyLibraryCatalogue(strategies, withRef({ system: "daily_ledger", id: "sma_cross", params: { fast: 1 } }))).toThrow(/sma_cross 的均线周期不可用/);
    expect(() => new StrategyLibraryCatalogue(strategies, withRef({ system: "daily_ledger", id: "donchian_breakout", params: { entry: 500 } }))).toThrow(/突破周期须在 5日 到 120日 之间/);
    expect(() => new StrategyLibraryCatalogue(strategies, withRef({ system: "daily_ledger_rules", id: "r", config: { kind: "other" } }))).toThrow(/r 的规则配置没有通过校验/);
    expect(() => new StrategyLibraryCatalogue(strategies, withRef({ system: "portfolio", id: "roe" }))).toThrow(/portfolio roe 不是组合回测的选股策略/);
    expect(new StrategyLibraryCatalogue(strategies, withRef({ system: "portfolio", id: "magic_formula" })).document.items).toHaveLength(1);
    expect(new StrategyLibraryCatalogue(strategies, withRef({ system: "daily_ledger", id: "donchian_breakout", params: { entry: 20, exit: 10 } })).document.items).toHaveLength(1);
    // This one fails in the schema, which takes https sources alone, before any reference is
    // looked at.
    expect(() => new StrategyLibraryCatalogue(strategies, JSON.stringify({ ...doc, items: [{ ...doc.items[0], sources: ["http://a.example.org"] }] }))).toThrow();
  });
});
