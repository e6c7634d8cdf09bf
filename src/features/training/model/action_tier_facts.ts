import { ValueRecord } from "../../../core/json";
import { orderRuleFactOf, TrainingOrderLabels, type RiskPlanChoice } from "../../session";
import type { SessionView } from "../../../api/training";
import { advanceRowView } from "./advance_row_view";
import { ledgerSummaryPairs } from "./ledger_texts";
import { previewRefusals } from "./qty_preview";
import { kTrainingActions, type TrainingAction } from "./training_actions";

/** What the action tier reads besides the session. */
export interface ActionTierInputs {
  /** The reason hint on the tier's head line. */
  readonly hint: string;
  /** Whether an action's button is live now. */
  readonly enabled: (action: TrainingAction) => boolean;
  readonly fraction: number;
  readonly plan: RiskPlanChoice;
  readonly focusNote: string;
  readonly autoVisible: boolean;
  readonly shortViewport: boolean;
  /** The profit and position line above the buttons is shown. */
  readonly readout: boolean;
}

/** The order notes, the three order buttons' labels and which of them are live. */
function orderFacts(view: SessionView, { enabled, fraction, plan, focusNote }: ActionTierInputs): readonly unknown[] {
  const ended = view.cursor >= view.totalBars;
  const labels = new TrainingOrderLabels(view);
  const refused = ended ? null : previewRefusals(view, fraction, plan);
  return [
    focusNote,
    view.volumeCap?.message ?? null,
    view.tPlusOne && view.qty > 0 && view.sellable <= 0,
    orderRuleFactOf(view)?.text ?? null,
    refused?.open ?? null,
    refused?.close ?? null,
    refused?.flatShort ?? null,
    ended ? null : labels.closeOrderSummary(fraction),
    view.isFutures && view.qty === 0,
    view.allowShort,
    labels.openLongOrderLabel,
    labels.closeOrderLabel,
    labels.openShortOrderLabel,
    enabled(kTrainingActions.buy),
    enabled(kTrainingActions.sell),
    enabled(kTrainingActions.short),
  ];
}

/** The advance row's buttons and which of them are live; its questions read the session when asked. */
function advanceFacts(view: SessionView, { enabled, autoVisible, shortViewport }: ActionTierInputs): readonly unknown[] {
  const row = advanceRowView(view, autoVisible, shortViewport);
  return [
    row.ended,
    row.hasAuto,
    row.hasSettle,
    row.nextLabel,
    row.hint,
    enabled(row.ended ? kTrainingActions.settle : kTrainingActions.step),
    enabled(kTrainingActions.autoAdvance),
    enabled(kTrainingActions.step5),
    enabled(kTrainingActions.settleEarly),
    enabled(kTrainingActions.newGame),
  ];
}

/** The profit and position line, when shown. */
function readoutFacts(view: SessionView, { readout }: ActionTierInputs): readonly unknown[] {
  if (!readout) return [];
  const position = ledgerSummaryPairs(view)[0];
  return [view.pnl, view.pnlPct, position.label, position.value];
}

/**
 * What the action tier draws of its session: the head line's hint, the labels, notes and which
 * buttons are live; a finished session, the session itself. It compares by value, so a change that
 * leaves all of it alone, such as the price moving while the lock is already held, draws nothing.
 */
export class ActionTierFacts extends ValueRecord {
  readonly finished: boolean;
  readonly hint: string | null;
  readonly drawn: readonly unknown[];

  private constructor(view: SessionView, inputs: ActionTierInputs) {
    super();
    this.finished = view.isFinished;
    this.hint = !this.finished && view.retestSource === null ? inputs.hint : null;
    this.drawn = this.finished ? [view] : [...orderFacts(view, inputs), ...advanceFacts(view, inputs), ...readoutFacts(view, inputs)];
    Object.freeze(this);
  }

  static of(view: SessionView, inputs: ActionTierInputs): ActionTierFacts {
    return new ActionTierFacts(view, inputs);
  }

  /** The tier's head line: its hint, while the session still plays. */
  get headHint(): string | null {
    return this.finished ? null : this.hint;
  }

  values(): readonly unknown[] {
    return [this.finished, this.hint, this.drawn];
  }
}
