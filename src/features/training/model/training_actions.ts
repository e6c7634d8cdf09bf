import type { SessionView } from "../../../api/training";
import { orderRefusedByRule, orderRuleFactOf } from "../../session";
import { newGameAsks } from "./advance_texts";
import type { OrderPreviewRefusals } from "./qty_preview";
import { OvHotkey, type HotkeyChartFacts, type HotkeyOrderSide } from "./training_hotkeys";

/** Where a press came from; only a tap counts a click id. */
export type TrainingActionSource = "tap" | "key";

/** The two questions asked before an action that cannot be taken back. */
export type TrainingConfirm = "settle" | "newGame";

/** What the shortcuts' actions do; the page hands in the session providers, tests a double. */
export interface TrainingShortcutActions {
  stopAutoPlay(): void;
  step(bars: number): void;
  order(view: SessionView, side: HotkeyOrderSide): void;
  toggleAutoPlay(): void;
  setOrderPct(fraction: number): void;
  openIntraday(row: number): void;
  selectBar(row: number): void;
  /** The chart's rows at the moment of the press. */
  chartFacts(): HotkeyChartFacts;
  /** What the quantity preview knows cannot fill at the size chosen at the moment of the press. */
  cannotFill(view: SessionView): OrderPreviewRefusals;
}

/** Everything a training action may do, the buttons' settle and new game included. */
export interface TrainingActionOps extends TrainingShortcutActions {
  finish(): void;
  newGame(mode: string): void;
  /** Asks first; the answer runs the settle or the new game. */
  confirm(kind: TrainingConfirm): void;
}

/** What an action's guard reads besides the view and the busy flag. */
export interface TrainingActionFacts {
  readonly playing: boolean;
  readonly chart: HotkeyChartFacts;
  /** What the quantity preview already knows cannot fill at the chosen size. */
  readonly cannotFill: OrderPreviewRefusals;
}

/**
 * One thing the user can do on the training page, from a button, a key or both. `enabled` is its
 * only guard: a disabled button has no tap handler, a disabled key is passed on.
 */
export interface TrainingAction<Ops extends TrainingShortcutActions = TrainingActionOps> {
  readonly id: string;
  readonly clickId: string | null;
  readonly hotkey: OvHotkey | null;
  /** It places an order: a second press soon after the first does nothing. */
  readonly placesOrder?: boolean;
  enabled(view: SessionView, busy: boolean, facts: TrainingActionFacts): boolean;
  perform(ops: Ops, view: SessionView, facts: TrainingActionFacts): void;
}

/** An action a key reaches: it runs only the shortcut operations. */
export type TrainingKeyAction = TrainingAction<TrainingShortcutActions> & { readonly hotkey: OvHotkey };

/** Keeps a table's names while typing every entry as an `A`. */
function tableOf<A>() {
  return <T extends Record<string, A>>(entries: T): { readonly [K in keyof T]: A } => Object.freeze(entries);
}

const ended = (view: SessionView): boolean => view.cursor >= view.totalBars;
const locked = (view: SessionView, busy: boolean): boolean => busy || view.isFinished;
/** An order or a step: not while locked, and no more once every bar is revealed. */
const trading = (view: SessionView, busy: boolean): boolean => !locked(view, busy) && !ended(view);

function pct(name: string, hotkey: OvHotkey, fraction: number): TrainingKeyAction {
  return { id: name, clickId: null, hotkey, enabled: () => true, perform: (ops) => ops.setOrderPct(fraction) };
}

function select(name: string, hotkey: OvHotkey, by: -1 | 1): TrainingKeyAction {
  return {
    id: name,
    clickId: null,
    hotkey,
    enabled: (_view, _busy, { chart }) => chart.revealedRows >= 2 && chart.drillRow !== null,
    perform: (ops, _view, { chart }) => {
      const row = (chart.drillRow ?? 0) + by;
      ops.selectBar(Math.min(Math.max(row, 0), chart.revealedRows - 1));
    },
  };
}

/** The actions a key can reach. */
const kKeyed = tableOf<TrainingKeyAction>()({
  step: {
    id: "step",
    clickId: "btn.train.step",
    hotkey: OvHotkey.advance,
    enabled: trading,
    perform: (ops) => {
      ops.stopAutoPlay();
      ops.step(1);
    },
  },
  step5: {
    id: "step5",
    clickId: "btn.train.step5",
    hotkey: OvHotkey.advance5,
    enabled: trading,
    perform: (ops) => {
      ops.stopAutoPlay();
      ops.step(5);
    },
  },
  buy: {
    id: "buy",
    clickId: "btn.train.buy",
    hotkey: OvHotkey.buy,
    placesOrder: true,
    enabled: (view, busy, { cannotFill }) =>
      trading(view, busy) && view.qty >= 0 && cannotFill.open === null && !orderRefusedByRule(orderRuleFactOf(view), "buy"),
    perform: (ops, view) => {
      ops.stopAutoPlay();
      ops.order(view, "buy");
    },
  },
  sell: {
    id: "sell",
    clickId: "btn.train.sell",
    hotkey: OvHotkey.sell,
    placesOrder: true,
    enabled: (view, busy, { cannotFill }) =>
      trading(view, busy) && cannotFill.close === null && (view.qty < 0 || (view.sellable > 0 && !orderRefusedByRule(orderRuleFactOf(view), "sell"))),
    perform: (ops, view) => {
      ops.stopAutoPlay();
      ops.order(view, view.qty < 0 ? "cover" : "sell");
    },
  },
  short: {
    id: "short",
    clickId: "btn.train.short",
    hotkey: OvHotkey.short,
    placesOrder: true,
    // The preview's opening line sizes a short only when one is already held.
    enabled: (view, busy, { cannotFill }) =>
      trading(view, busy) && view.allowShort && view.qty <= 0 && (view.qty === 0 ? cannotFill.flatShort === null : cannotFill.open === null),
    perform: (ops, view) => {
      ops.stopAutoPlay();
      ops.order(view, "short");
    },
  },
  /** The advance row's toggle: stopping stays possible while a step is under way. */
  autoAdvance: {
    id: "autoAdvance",
    clickId: "btn.train.auto_advance",
    hotkey: OvHotkey.autoPlay,
    enabled: (view, busy, { playing }) => !ended(view) && (!busy || playing),
    perform: (ops) => ops.toggleAutoPlay(),
  },
  pct25: pct("pct25", OvHotkey.pct25, 0.25),
  pct50: pct("pct50", OvHotkey.pct50, 0.5),
  pct75: pct("pct75", OvHotkey.pct75, 0.75),
  pct100: pct("pct100", OvHotkey.pct100, 1.0),
  intraday: {
    id: "intraday",
    clickId: null,
    hotkey: OvHotkey.intraday,
    enabled: (_view, _busy, { chart }) => chart.drillRow !== null && chart.hasIntradayAt(chart.drillRow),
    perform: (ops, _view, { chart }) => {
      if (chart.drillRow !== null) ops.openIntraday(chart.drillRow);
    },
  },
  barPrev: select("barPrev", OvHotkey.barPrev, -1),
  barNext: select("barNext", OvHotkey.barNext, 1),
});

/** The training page's actions: the advance row, the order buttons, the playback fold and the keys. */
export const kTrainingActions = tableOf<TrainingAction>()({
  ...kKeyed,
  /** The next-bar button once every bar is revealed: it settles. */
  settle: {
    id: "settle",
    clickId: "btn.train.step",
    hotkey: null,
    enabled: (view, busy) => !locked(view, busy),
    perform: (ops) => {
      ops.stopAutoPlay();
      ops.finish();
    },
  },
  settleEarly: {
    id: "settleEarly",
    clickId: "btn.train.settle_early",
    hotkey: null,
    enabled: (view, busy) => !locked(view, busy),
    perform: (ops) => {
      ops.stopAutoPlay();
      ops.confirm("settle");
    },
  },
  newGame: {
    id: "newGame",
    clickId: "btn.train.new_game",
    hotkey: null,
    enabled: (_view, busy) => !busy,
    perform: (ops, view) => {
      ops.stopAutoPlay();
      if (newGameAsks(view)) ops.confirm("newGame");
      else ops.newGame(view.mode);
    },
  },
  /** The playback fold's toggle. */
  autoPlay: {
    id: "autoPlay",
    clickId: "btn.train.auto_play",
    hotkey: null,
    enabled: (_view, busy, { playing }) => !busy || playing,
    perform: (ops) => ops.toggleAutoPlay(),
  },
});

const kByHotkey: ReadonlyMap<OvHotkey, TrainingKeyAction> = new Map(Object.values(kKeyed).map((action) => [action.hotkey, action]));

/**
 * The action a key runs at this moment, or null when the key is passed on: no key acts while a
 * request runs or after the session finished, and then only an enabled action does.
 */
export function keyActionOf(hotkey: OvHotkey, view: SessionView, busy: boolean, facts: TrainingActionFacts): TrainingKeyAction | null {
  if (busy || view.isFinished) return null;
  const action = kByHotkey.get(hotkey) ?? null;
  return action !== null && action.enabled(view, busy, facts) ? action : null;
}
