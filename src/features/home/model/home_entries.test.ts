/*
 * Checks the home hub's tool index and what each kind of viewer sees of it. A guest sees every
 * entry, with locks on those that need a login; a signed-in user sees no lock legend but loses the
 * entries whose gate is shut. The totals are pinned, so adding or gating an entry means updating
 * them here.
 */
import { describe, expect, it } from "vitest";
import {
  HomeGroup,
  homeEntries,
  homeFoldSpoken,
  homeGroupAllLocked,
  homeHubColumns,
  homeShowsLockLegend,
  homeVisibleGroups,
  type HomeViewer,
} from "./home_entries";

/**
 * Both gates are shut here too, yet the guest gets all 21 entries: gates apply only after sign-in.
 */
const guest: HomeViewer = { signedIn: false, traderOpen: false, agentOn: false };
const closedUser: HomeViewer = { signedIn: true, traderOpen: false, agentOn: false };

describe("the tool index", () => {
  it("has 21 entries whose keys fit the click-id suffix", () => {
    expect(homeEntries).toHaveLength(21);
    expect(homeEntries.every((e) => /^[a-z0-9_]{1,24}$/.test(e.key))).toBe(true);
    expect(homeEntries.filter((e) => !e.loginRequired).map((e) => e.key)).toEqual(["practice", "learn"]);
  });

  it("shows a guest six groups and every entry, with the legend", () => {
    const groups = homeVisibleGroups(guest);
    // A Map iterates in insertion order, so this checks the order of the groups as well as their
    // presence.
    expect([...groups.keys()]).toEqual(Object.values(HomeGroup));
    expect([...groups.values()].flat()).toHaveLength(21);
    expect([...groups].filter(([, entries]) => homeGroupAllLocked(entries)).map(([g]) => g)).toEqual(["strategy", "backtest", "trader", "ask", "me"]);
    expect(homeShowsLockLegend(groups, false)).toBe(true);
  });

  it("hides gated entries from a signed-in user while their gates are shut", () => {
    const groups = homeVisibleGroups(closedUser);
    // Three trader entries and two agent entries are gated: 21 - 5 = 16.
    expect([...groups.values()].flat()).toHaveLength(16);
    expect(groups.get(HomeGroup.trader)?.map((e) => e.title)).toEqual(["股票日记"]);
    // Both entries of this group are gated, so its key is absent and does not map to an empty
    // list.
    expect(groups.has(HomeGroup.ask)).toBe(false);
    expect(homeShowsLockLegend(groups, true)).toBe(false);
  });

  it("opens each gate on its own", () => {
    expect(homeVisibleGroups({ ...closedUser, traderOpen: true }).get(HomeGroup.trader)).toHaveLength(4);
    expect(homeVisibleGroups({ ...closedUser, agentOn: true }).get(HomeGroup.ask)?.map((e) => e.key)).toEqual(["agent", "monitor"]);
  });

  it("locks no group of nothing", () => {
    // every() is true for an empty array, so the length check is what makes this false.
    expect(homeGroupAllLocked([])).toBe(false);
  });

  it.each<[number, number]>([
    [519, 1],
    [519.9, 1],
    [520, 2],
    [819, 2],
    [819.9, 2],
    [820, 3],
  ])("width %d gives %d columns", (width, columns) => {
    // A 400 px screen would give one column, so results of 2 and 3 show that the hub's own width
    // was used.
    expect(homeHubColumns(width, 400)).toBe(columns);
  });

  it("falls back to the screen width for an unbounded hub", () => {
    expect(homeHubColumns(Number.POSITIVE_INFINITY, 900)).toBe(3);
    expect(homeHubColumns(Number.NaN, 500)).toBe(1);
  });

  it("speaks the folded group with its entries", () => {
    expect(homeFoldSpoken(homeVisibleGroups(guest), [HomeGroup.me])).toBe("我：画像、统计、训练记录、我的");
  });
});
