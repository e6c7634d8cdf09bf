/*
 * Exercises the two pure functions behind the workspace: one arranges it, the other counts
 * failures and decides which notices show. Layout cases start from one desktop baseline and
 * override single inputs, so a failing row points at the input that matters. Notice cases build a
 * panel map and pass the failed market panels separately, because the count adds the two sources
 * together.
 */
import { describe, expect, it } from "vitest";
import { terminalBodyLayout, terminalBodyNotices, type TerminalBodyInputs } from "./terminal_body_view";
import { TerminalTier } from "./terminal_layout";
import { PanelLoad, TerminalPanel, TerminalTab } from "./terminal_watch_item";

/**
 * An opened account on a desktop, at normal scale and above the minimum height: no guide, and the
 * body fits.
 */
const base: TerminalBodyInputs = {
  tier: TerminalTier.desktop,
  bodySize: { width: 1280, height: 800 },
  touch: false,
  scale: 1,
  railCollapsed: false,
  tab: TerminalTab.watch,
  opened: true,
  guideDismissed: false,
  openedInGuide: false,
};

describe("terminalBodyLayout", () => {
  // A null opened means the account state is unknown, which must not bring up the guide; an
  // explicit false does. An opened account keeps the guide only when it was opened from there.
  it.each<[string, Partial<TerminalBodyInputs>, boolean]>([
    ["an opened account", {}, false],
    ["an account not opened", { opened: false }, true],
    ["an account opened from the guide", { openedInGuide: true }, true],
    ["a dismissed guide", { opened: false, guideDismissed: true }, false],
    ["an account not read yet", { opened: null }, false],
  ])("shows the guide for %s: %s", (_, over, guide) => {
    expect(terminalBodyLayout({ ...base, ...over }).showGuide).toBe(guide);
  });

  // The minimum height grows with the text scale: 520 at scale 1 and 520 × 1.5 = 780 at scale 1.5,
  // so a height of 760 no longer fits. The fills tab keeps the band but drops its ranking part.
  // The overview moves into the list only on the market tab without a band.
  it.each<[string, Partial<TerminalBodyInputs>, Partial<ReturnType<typeof terminalBodyLayout>>]>([
    ["a desktop", {}, { wideLayout: true, dense: true, bandShown: true, rankBand: true, overviewInList: false, fits: true }],
    ["a desktop by touch", { touch: true }, { wideLayout: true, dense: false }],
    ["the fills tab", { tab: TerminalTab.fills }, { bandShown: true, rankBand: false }],
    ["a tablet on the market tab", { tier: TerminalTier.tablet, tab: TerminalTab.market }, { wideLayout: false, bandShown: false, overviewInList: true }],
    ["a body under the minimum height", { bodySize: { width: 1280, height: 519 } }, { fits: false, minHeight: 520 }],
    ["a larger text", { scale: 1.5, bodySize: { width: 1280, height: 760 } }, { fits: false, minHeight: 780 }],
  ])("arranges %s", (_, over, expected) => {
    expect(terminalBodyLayout({ ...base, ...over })).toMatchObject(expected);
  });
});

describe("terminalBodyNotices", () => {
  // The status load has its own parameter; naming the status panel in the failed list has no
  // effect.
  const panels = (failed: readonly TerminalPanel[], status = PanelLoad.normal) =>
    new Map([TerminalPanel.status, TerminalPanel.list, TerminalPanel.detail, TerminalPanel.portfolio].map((panel) => [panel, panel === TerminalPanel.status ? status : failed.includes(panel) ? PanelLoad.error : PanelLoad.normal]));

  // The count is market failures plus visible panel failures, and the retry bar needs at least
  // two. A failed portfolio counts but never brings the link, and a failed status hides the link
  // even when the list failed too. Under the guide the market failure is dropped, leaving 1 from
  // the list.
  it.each<[string, boolean, TerminalTier, ReadonlyMap<TerminalPanel, PanelLoad>, readonly string[], { failedCount: number; showLegacyLink: boolean; showRetryBar: boolean }]>([
    ["nothing failed", false, TerminalTier.desktop, panels([]), [], { failedCount: 0, showLegacyLink: false, showRetryBar: false }],
    ["one market panel", false, TerminalTier.desktop, panels([]), ["indices"], { failedCount: 1, showLegacyLink: true, showRetryBar: false }],
    ["the list and a market panel", false, TerminalTier.desktop, panels([TerminalPanel.list]), ["quotes"], { failedCount: 2, showLegacyLink: true, showRetryBar: true }],
    ["only the portfolio", false, TerminalTier.desktop, panels([TerminalPanel.portfolio]), [], { failedCount: 1, showLegacyLink: false, showRetryBar: false }],
    ["the detail on a phone, which shows none", false, TerminalTier.phone, panels([TerminalPanel.detail]), [], { failedCount: 0, showLegacyLink: false, showRetryBar: false }],
    ["the list while the status failed too", false, TerminalTier.desktop, panels([TerminalPanel.list], PanelLoad.error), [], { failedCount: 2, showLegacyLink: false, showRetryBar: true }],
    ["everything under the guide", true, TerminalTier.desktop, panels([TerminalPanel.list]), ["indices"], { failedCount: 1, showLegacyLink: false, showRetryBar: false }],
  ])("counts %s", (_, guide, tier, loads, market, expected) => {
    expect(terminalBodyNotices(guide, tier, loads, market)).toMatchObject(expected);
  });
});
