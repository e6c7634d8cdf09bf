/*
 * Drives openHomeGated through hand-made ports and checks whether a location is opened and how
 * often a sign-in is asked for. The ports share two flags, signed in and still shown; the fake
 * login rewrites both, so what openHomeGated reads after its await is the outcome the case chose.
 * Opened routes and demo pushes land in one list, which lets a single assertion cover both kinds
 * of navigation.
 */
import { describe, expect, it } from "vitest";
import type { LoginPromptAsk } from "../../../core/auth";
import { HomeGroup, homeEntries, type HomeEntry } from "../model/home_entries";
import { homeDemoLocation } from "../model/home_hero";
import { openHomeGated } from "./home_entry_open";

/**
 * Throws while the module loads when no entry matches, so a changed entry list stops the file here
 * rather than passing undefined into the cases.
 */
const entryOf = (pick: (e: HomeEntry) => boolean): HomeEntry => {
  const found = homeEntries.find(pick);
  if (found === undefined) throw new Error("no such entry");
  return found;
};
const open = entryOf((e) => !e.loginRequired);
const backtest = entryOf((e) => e.loginRequired && e.group === HomeGroup.backtest);
const gated = entryOf((e) => e.loginRequired && e.group !== HomeGroup.backtest);

function ports(signedIn: boolean, { signsIn = false, leaves = false } = {}) {
  let account = signedIn;
  let shown = true;
  const asks: LoginPromptAsk[] = [];
  const went: string[] = [];
  return {
    asks,
    went,
    ports: {
      signedIn: () => account,
      // Both flags change before the promise resolves, since openHomeGated reads them right after
      // awaiting it. With signsIn and leaves both true, account is true but shown is false, and
      // nothing opens.
      askLogin: (ask: LoginPromptAsk) => {
        asks.push(ask);
        account = signsIn;
        shown = !leaves;
        return Promise.resolve();
      },
      stillShown: () => shown,
      go: (route: string) => void went.push(route),
      pushDemo: (location: string) => void went.push(location),
      click: () => undefined,
    },
  };
}

describe("opening a home entry", () => {
  it.each([
    ["an open entry for a guest", open, false, {}, 0, true],
    ["a gated entry signed in", gated, true, {}, 0, true],
    ["a gated entry after a sign-in", gated, false, { signsIn: true }, 1, true],
    ["a gated entry when the guest declines", gated, false, {}, 1, false],
    ["a gated entry when the index left during the sign-in", gated, false, { signsIn: true, leaves: true }, 1, false],
  ])("goes to %s: asked %i times, went: %s", async (_, entry, signedIn, how, asked, goes) => {
    const t = ports(signedIn, how);
    await openHomeGated(entry, entry.route, t.ports);
    expect(t.asks).toHaveLength(asked);
    expect(t.went).toEqual(goes ? [entry.route] : []);
  });

  it("offers the public demo beside a backtest sign-in, and only there", async () => {
    const t = ports(false);
    await openHomeGated(backtest, backtest.route, t.ports);
    await openHomeGated(gated, gated.route, t.ports);
    expect(t.asks.map((a) => a.secondary !== undefined)).toEqual([true, false]);
    // The guest declined both sign-ins, so the list is still empty here and the demo location is
    // its sole entry afterwards.
    t.asks[0].secondary?.run();
    expect(t.went).toEqual([homeDemoLocation(false)]);
  });
});
