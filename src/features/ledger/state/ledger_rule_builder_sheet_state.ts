import type { JsonObject } from "../../../core/json";
import { Notifier, notifierProvider, type Override, type Ref } from "../../../core/state";
import type { RuleConfirm } from "../model/ledger_rule_asks";
import { ledgerRuleBuilderHelps, ledgerRuleJumpIndex } from "../model/ledger_rule_builder_status";
import type { RuleIssueHelp } from "../model/ledger_rule_issues";
import type { LedgerRuleSelection } from "../model/ledger_rule_selection";
import { LedgerRuleBuilderController, type LedgerRuleBookStore, type LedgerRuleBuilderRules } from "./ledger_rule_builder_controller";

/** What the rule builder sheet opens with. */
export interface LedgerRuleBuilderSeed {
  /** The rules endpoints; the workbench hands in its guarded ones. */
  readonly rules: LedgerRuleBuilderRules;
  /** Where named rule sets are kept; without one nothing can be saved. */
  readonly ruleStore: LedgerRuleBookStore | null;
  readonly initial: JsonObject | null;
}

/** What the sheet lends its state on every render: its question dialog and its way out. */
export interface LedgerRuleBuilderSheetPorts {
  readonly confirm: RuleConfirm;
  readonly close: (selection?: LedgerRuleSelection) => void;
}

/** The ways out of the sheet: its own dismiss gestures, and the app's history where there is one. */
export interface LedgerRuleBuilderExits {
  readonly guardDismiss: (guard: (() => boolean) | null) => void;
  readonly history: {
    readonly location: string;
    holdHistory(refuse: () => boolean, onRefused: () => void): () => void;
    subscribe(listener: () => void): () => void;
  } | null;
}

/** The sheet's own part beside the draft: the last outcome line, the jump cursor and the ATR fold. */
export interface LedgerRuleBuilderSheetView {
  readonly flash: string | null;
  readonly cursor: number;
  readonly atrOpen: boolean;
}

const kNoPorts: LedgerRuleBuilderSheetPorts = Object.freeze({ confirm: async () => false, close: () => undefined });

/**
 * The rule builder sheet over its draft's controller: it asks before unsaved edits are dropped, keeps
 * the outcome line until the next draft, walks the issues one jump at a time and owns the scroll
 * animation of a jump. Nothing it asks reaches a sheet that has gone.
 */
export class LedgerRuleBuilderSheetState extends Notifier<LedgerRuleBuilderSheetView> {
  readonly builder: LedgerRuleBuilderController;
  private _ports = kNoPorts;
  private _shown = false;
  private _cancelScroll: () => void = () => undefined;

  constructor(seed: LedgerRuleBuilderSeed) {
    super();
    this.builder = new LedgerRuleBuilderController(seed.initial, seed.rules, seed.ruleStore);
  }

  build(ref: Ref): LedgerRuleBuilderSheetView {
    const builder = this.builder;
    let seen = { draft: builder.draft, engaged: builder.engaged };
    // Any new draft (an edit, a load, a restart) clears the last outcome line; book changes keep it.
    const unlisten = builder.addListener(() => {
      if (seen.draft === builder.draft && seen.engaged === builder.engaged) return;
      seen = { draft: builder.draft, engaged: builder.engaged };
      if (this._shown) this.setFlash(null);
    });
    ref.onDispose(() => {
      unlisten();
      this._cancelScroll();
      builder.dispose();
    });
    return Object.freeze({ flash: null, cursor: 0, atrOpen: builder.draft.atrPeriod.trim() !== "" || builder.draft.atrMult.trim() !== "" });
  }

  /** The sheet's latest ports; called while rendering. */
  bind(ports: LedgerRuleBuilderSheetPorts): void {
    this._ports = ports;
  }

  /** The sheet is on screen: the draft's controller starts; the returned function marks the sheet gone. */
  mount(): () => void {
    this._shown = true;
    this.builder.start();
    return () => {
      this._shown = false;
      this._cancelScroll();
    };
  }

  /**
   * Guards the ways out: a dismiss or a browser back asks first while there are unsaved edits, and a
   * move away that was let through leaves the page beneath, so the sheet closes with it. Returns the release.
   */
  guardExits({ guardDismiss, history }: LedgerRuleBuilderExits): () => void {
    guardDismiss(() => this.allowDismiss());
    const release = history?.holdHistory(
      () => this.builder.dirty,
      () => this.askDiscard(),
    );
    const opened = history?.location;
    const leave = history?.subscribe(() => {
      if (history.location !== opened) this._ports.close();
    });
    return () => {
      guardDismiss(null);
      release?.();
      leave?.();
    };
  }

  /** False once the sheet has gone; checked after every dialog and store write. */
  get shown(): boolean {
    return this._shown;
  }

  /** The issues of the current check that have a place to jump to. */
  get anchored(): readonly RuleIssueHelp[] {
    return this.helps.filter((help) => help.anchor !== null);
  }

  get helps(): readonly RuleIssueHelp[] {
    return ledgerRuleBuilderHelps(this.builder);
  }

  setFlash(flash: string | null): void {
    this._set({ flash });
  }

  setAtrOpen(atrOpen: boolean): void {
    this._set({ atrOpen });
  }

  /** The next issue to jump to, moving the cursor past it; null without any. */
  jumpNext(): RuleIssueHelp | null {
    const anchored = this.anchored;
    const k = ledgerRuleJumpIndex(anchored.length, this.state.cursor);
    if (k === null) return null;
    this._set({ cursor: k + 1 });
    return anchored[k];
  }

  /** Runs a jump's scroll animation in place of the one running; `cancel` stops it. */
  scrolling(cancel: () => void): void {
    this._cancelScroll();
    this._cancelScroll = cancel;
  }

  /** Closes at once without unsaved edits; asks first with them. */
  requestClose(): void {
    if (this.builder.dirty) this.askDiscard();
    else this._ports.close();
  }

  /** A dismiss by the sheet's own gestures: let through without unsaved edits, else asked about. */
  allowDismiss(): boolean {
    if (!this.builder.dirty) return true;
    this.askDiscard();
    return false;
  }

  askDiscard(): void {
    void this._ports.confirm({ title: "放弃这次修改？", text: "规则还没有保存，也没有用到回测里。放弃后这些修改会丢掉。", confirmLabel: "放弃修改", cancelLabel: "继续编辑" }).then((yes) => {
      if (yes && this._shown) this._ports.close();
    });
  }

  /** Runs `action` once unsaved edits may be dropped; `label` names what replaces them. */
  async guardSwitch(label: string, action: () => void): Promise<void> {
    if (this.builder.dirty) {
      const yes = await this._ports.confirm({ title: `换成${label}？`, text: "正在编辑的规则还没有保存，换过去之后这些修改会丢掉。", confirmLabel: "换过去", cancelLabel: "继续编辑" });
      if (!yes || !this._shown) return;
    }
    this.setFlash(null);
    action();
  }

  /** Closes with the checked rule set; nothing while it is not usable. */
  use(): void {
    const selection = this.builder.selection;
    if (selection !== null) this._ports.close(selection);
  }

  private _set(patch: Partial<LedgerRuleBuilderSheetView>): void {
    const current = this.state;
    if (Object.entries(patch).every(([key, value]) => Object.is(current[key as keyof LedgerRuleBuilderSheetView], value))) return;
    this.state = Object.freeze({ ...current, ...patch });
  }
}

/** The rule builder sheet's state around the reader; every sheet gives its own in its scope. */
export const ledgerRuleBuilderSheetProvider = notifierProvider<LedgerRuleBuilderSheetState>(
  () => {
    throw new Error("ledgerRuleBuilderSheetProvider is given by the rule builder sheet's scope");
  },
  { name: "ledgerRuleBuilderSheetProvider" },
);

/** A sheet's own state, made from its seed on the first read; its draft's controller is disposed with the scope. */
export function ledgerRuleBuilderSheetOf(seed: LedgerRuleBuilderSeed): Override {
  return ledgerRuleBuilderSheetProvider.overrideWith(() => new LedgerRuleBuilderSheetState(seed));
}
