/*
 * Renders a terminal page node over canned market replies, with simple boxes in place of the
 * page's larger parts. Routes, overrides and slot fills given by a test are laid over the
 * defaults, so a test states only what differs. Preferences start empty on each render.
 */
import type { ReactNode } from "react";
import { envelope } from "../../../api/train/testing/train_repository_test_kit";
import type { JsonObject } from "../../../core/json";
import { fillSlot, type OvSlotFill } from "../../../core/slots";
import type { Override } from "../../../core/state";
import { PrefsStore, prefsProvider } from "../../../core/storage/prefs_store";
import type { OvCoverRegistry } from "../../../design";
import { mountTrader, type TraderRoute } from "../../../desk/testing/trader_test_kit";
import { renderTraderUi } from "../../trader/testing/trader_ui_test_kit";
import type { TerminalPageSlotsSlot } from "../model/terminal_slots";

/** An index of the indices payload with a minute line from 09:30 to 09:32. */
export function indexJson(code: string, extra: JsonObject = {}): JsonObject {
  // Three one-minute bars close at 3000, 3001 and 3002, and the last agrees with `last`. The
  // change is 3002 - 2990 = 12, or about 0.4 %. Fields in `extra` win, but changing `last` there
  // does not recompute the others.
  const bars = [0, 1, 2].map((m) => ({ t: `2026-03-02 09:3${m}:00`, c: 3000 + m, a: 1e9 }));
  return { code, status: "ok", last: 3002, pre_close: 2990, chg: 12, pct: 0.4, high: 3003, low: 2995, bars, ...extra };
}

/**
 * The history reply repeats the requested code, so it fits whichever index is asked for, but it
 * has no bars. A test that needs a drawn history must pass its own route.
 */
export const kMarketDefaults: Readonly<Record<string, TraderRoute>> = {
  "GET /api/train/trader/indices": () => envelope({ live: true, asof: "2026-03-02 10:00:00", trade_date: "2026-03-02", items: [indexJson("000001.SH"), indexJson("399001.SZ"), indexJson("899050.BJ")] }),
  "GET /api/train/trader/index/history": (request) => envelope({ code: (request.params as Record<string, string>).code, bars: [] }),
  "GET /api/train/trader/breadth": () => envelope({ live: true, asof: "2026-03-02 10:00:00", total: 5000, up: 3000, down: 1800, flat: 200, limit_up: 40, limit_down: 6 }),
  "GET /api/train/trader/rankings": () => envelope({ live: true, asof: "2026-03-02 10:00:00", up: [{ ts_code: "600000.SH", name: "浦发", pct: 9.9 }], down: [{ ts_code: "000001.SZ", name: "平安", pct: -5 }] }),
};

/** The page's slots as stand-ins: boxes for the trades panel, mode tabs and guide, and a button per full-page target. */
export const kTerminalTestSlots = fillSlot<TerminalPageSlotsSlot>("terminal.page", {
  tradesPanel: () => <div data-testid="trades-stand-in" />,
  // A click runs only the page's `beforeOpen` step and opens nothing, so a test can check that
  // step alone. The target's code in the test id tells the buttons apart.
  expandButton: (target, _compact, beforeOpen) => <button data-testid={`expand-${target.code}`} onClick={beforeOpen} />,
  modeTabs: () => <div data-testid="mode-tabs-stand-in" />,
  onboardingGuide: (opened) => <div data-testid="guide-stand-in">{opened ? "opened" : "not opened"}</div>,
});

export interface TerminalUiOptions {
  readonly routes?: Readonly<Record<string, TraderRoute>>;
  readonly overrides?: readonly Override[];
  readonly registry?: OvCoverRegistry;
  /** More of the page's slots, over the stand-ins. */
  readonly fills?: readonly OvSlotFill[];
}

/** A signed-in trader container over the demo market routes, and `node` rendered with the page's stand-in slots. */
export async function renderTerminalUi(node: ReactNode, { routes = {}, overrides = [], registry, fills = [] }: TerminalUiOptions = {}) {
  // Cleared before the store is created, so preferences from an earlier test cannot reach this
  // one.
  localStorage.clear();
  const prefs = await PrefsStore.create();
  // A test's route replaces the default with the same method and path, and the other defaults
  // stay.
  const t = mountTrader({ routes: { ...kMarketDefaults, ...routes }, overrides: [prefsProvider.overrideWithValue(prefs), ...overrides] });
  const view = renderTraderUi(node, t.container, [kTerminalTestSlots, ...fills], registry);
  // The container's fields are spread last, so on a shared name such as `container` the trader
  // container's value is the one returned.
  return { ...view, ...t };
}
