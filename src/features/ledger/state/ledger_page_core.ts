import type { JsonObject } from "../../../core/json";
import { systemTimers, type OvTimers } from "../../../core/time";
import { LedgerForm, ledgerFormSignalsChanged, type LedgerFormScope } from "../model/ledger_form";
import type { LedgerRuleSelection } from "../model/ledger_rule_selection";
import type { LedgerController } from "./ledger_controller";
import { LedgerFormNotifier } from "./ledger_form_notifier";
import { LedgerCatalog, type LedgerPreselect, type LedgerScanCaps, ledgerDefaultRange } from "../../../api/daily_ledger";

export type LedgerRuleBuilderOpener = (initial: JsonObject | null) => Promise<LedgerRuleSelection | null>;

/** What the page's state reads of the page's inputs. */
export interface DailyLedgerStateInputs {
  readonly controller: LedgerController;
  readonly workbench: boolean;
  readonly offersCapitalMode: boolean;
  readonly catalog: LedgerCatalog | null;
  readonly preselect: LedgerPreselect | null;
  readonly ledgerRun: string | null;
  readonly futuresRun: string | null;
  readonly futuresMode: boolean;
  /** The location with futures mode switched on or off; null where futures are not offered. */
  readonly futuresModeLocation: ((location: string, on: boolean) => string) | null;
  /** The server runs custom rule sets. */
  readonly supportsRules: boolean;
  /** Opens the rule builder on a config (none: an empty one); settles with the chosen rule set, or null. */
  readonly ruleBuilder: LedgerRuleBuilderOpener | null;
  /** The strategy history scan where the server offers it. */
  readonly scanCaps?: LedgerScanCaps | null;
  /** The scan's login gate; without one a scan starts directly. */
  readonly scanGate?: (() => Promise<boolean>) | null;
}

/** What the state needs of the page around it; the page supplies the browser's, tests their fakes. */
export interface DailyLedgerStatePorts {
  /** Rebuilds the page. */
  readonly rebuild: () => void;
  /** Runs `task` once after the current frame, only while the page is mounted. */
  readonly afterFrame: (task: () => void) => void;
  /** The current location (path and query), or null without a router. */
  readonly location: () => string | null;
  /** Replaces the current location without a history entry. */
  readonly replaceLocation: (location: string) => void;
  /** Hides the current snack bar and shows `message`; with none, only hides. */
  readonly snack: (message: string | null) => void;
  readonly now: () => Date;
  /** Counts a click of the given id. */
  readonly tap: (clickId: string) => void;
  /** The receipt poll's timers; the system's when absent. */
  readonly timers?: OvTimers;
}

/** The page's edit signal: every change of the dates and parameters pokes it, and the signal overlay listens. */
export class LedgerSignalInputs {
  private readonly _listeners = new Set<() => void>();

  addListener(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => void this._listeners.delete(listener);
  }

  poke(): void {
    for (const listener of [...this._listeners]) listener();
  }

  dispose(): void {
    this._listeners.clear();
  }
}

/** A day in Shanghai as a shifted instant. */
export const ledgerShanghaiNow = (now: Date): Date => new Date(now.getTime() + 8 * 3600_000);

/**
 * What every part of the daily ledger page shares: its inputs and ports, whether it is mounted, the
 * draft form and the edit signal the strategy overlay hears.
 */
export class LedgerPageCore {
  /** The draft as typed and chosen. */
  readonly form: LedgerFormNotifier;
  readonly signalInputs = new LedgerSignalInputs();

  private _inputs: DailyLedgerStateInputs;
  private _mounted = false;
  private _seen: LedgerForm;

  constructor(
    inputs: DailyLedgerStateInputs,
    readonly ports: DailyLedgerStatePorts,
  ) {
    this._inputs = inputs;
    this.form = new LedgerFormNotifier(LedgerForm.initial(ledgerDefaultRange(ledgerShanghaiNow(ports.now()))));
    this._seen = this.form.value;
  }

  get inputs(): DailyLedgerStateInputs {
    return this._inputs;
  }

  set inputs(next: DailyLedgerStateInputs) {
    this._inputs = next;
  }

  get mounted(): boolean {
    return this._mounted;
  }

  get controller(): LedgerController {
    return this._inputs.controller;
  }

  /** The page's catalogue: the one handed in when it holds a strategy, else the legacy three. */
  get catalog(): LedgerCatalog {
    const given = this._inputs.catalog;
    return given !== null && given.strategies.length > 0 ? given : LedgerCatalog.legacy;
  }

  /** The form's readers' view of the page. */
  get formScope(): LedgerFormScope {
    return { workbench: this._inputs.workbench, catalog: this.catalog };
  }

  /** Inputs take edits while the controller is idle and no submission waits for its receipt. */
  get formEnabled(): boolean {
    return !this.controller.busy && this.controller.pendingIntent === null;
  }

  get timers(): OvTimers {
    return this.ports.timers ?? systemTimers;
  }

  /** From mount on, a change of the dates or the parameters pokes the edit signal. */
  mount(): void {
    this._mounted = true;
    this._seen = this.form.value;
    this.form.addListener(() => {
      const previous = this._seen;
      this._seen = this.form.value;
      if (ledgerFormSignalsChanged(previous, this._seen)) this.signalInputs.poke();
    });
  }

  dispose(): void {
    this._mounted = false;
    this.form.dispose();
    this.signalInputs.dispose();
  }

  /** After the current frame, only while this page is still mounted. */
  afterFrame(task: () => void): void {
    this.ports.afterFrame(() => {
      if (this._mounted) task();
    });
  }
}
