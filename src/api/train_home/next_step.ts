import type { NextStepProposalWire, NextStepRecentWire, NextStepSavedWire, NextStepViewWire } from "../../../wire/train_home";
import { isJsonObject, jsonFields, jsonRecord, jsonRequired, tryInt, type JsonFields, type JsonKey } from "../../core/json";
import { nextStepSessionId } from "../training";

export enum NextStepStatus {
  open = "open",
  done = "done",
  skipped = "skipped",
  replaced = "replaced",
  expired = "expired",
}

export enum RetestResult {
  met = "met",
  unmet = "unmet",
  indeterminate = "indeterminate",
  noOpportunity = "no_opportunity",
  seen = "seen",
  unknown = "unknown",
  interrupted = "interrupted",
}

function enumOf<E extends string>(values: Readonly<Record<string, E>>, raw: unknown): E | null {
  return (Object.values(values) as unknown[]).includes(raw) ? (raw as E) : null;
}

export const parseNextStepStatus = (raw: unknown): NextStepStatus | null => enumOf(NextStepStatus, raw);
export const parseRetestResult = (raw: unknown): RetestResult | null => enumOf(RetestResult, raw);

const nonEmpty = (value: unknown): string | null => (typeof value === "string" && value !== "" ? value : null);

/**
 * The field kinds of the next step's records of the wire shape `W`. Every kind is tolerant: a value
 * of another type reads as none, except a `needed` one, which refuses the whole record.
 */
function stepFields<W>() {
  const f = jsonFields<W>();
  return {
    ...f,
    /** What `read` makes of the value; none refuses the record. */
    needed: <T>(read: (value: unknown) => T | null) => f.value((value, path) => jsonRequired(read(value), path)),
    /** A text, else `fallback`. */
    textOr: <D extends string | null>(fallback: D) => f.value((value) => (typeof value === "string" ? value : fallback)),
    /** A JSON integer, else null. */
    count: f.read((r, key) => tryInt(r.value, key) ?? null),
    session: f.value(nextStepSessionId),
  };
}

const proposal = stepFields<NextStepProposalWire>();
/** The recent counts, both or neither. */
const recentCount = (key: JsonKey<NextStepRecentWire>) =>
  proposal.value((recent) => {
    const judged = tryInt(recent, "judged" satisfies JsonKey<NextStepRecentWire>);
    const done = tryInt(recent, "done" satisfies JsonKey<NextStepRecentWire>);
    return judged !== undefined && done !== undefined ? (tryInt(recent, key) ?? null) : null;
  });
const kNextStepProposal = jsonRecord(
  proposal.needed(nonEmpty)("goal"),
  proposal.needed(nonEmpty)("goalTitle"),
  proposal.needed(nonEmpty)("mode"),
  proposal.read((r, key) => nonEmpty(r.raw(key)) ?? jsonRequired(nonEmpty(r.raw("mode")), r.pathOf("mode")))("modeLabel"),
  proposal.textOr("")("source"),
  proposal.textOr("")("why"),
  proposal.whole("action", (value): Readonly<Record<string, unknown>> => {
    const step: JsonFields<NextStepProposalWire> = value;
    return Object.freeze(isJsonObject(step.action) ? { ...step.action } : { mode: step.mode, goal: step.goal });
  }),
  recentCount("judged")("judged", "recent"),
  recentCount("done")("done", "recent"),
);

/** The drill the server proposes after a review. */
export class NextStepProposal extends kNextStepProposal.Record {
  static tryParse(json: unknown): NextStepProposal | null {
    return NextStepProposal.tryReadJson(json);
  }
}

const kDueDate = /^\d{4}-(\d{2})-(\d{2})/;

const saved = stepFields<NextStepSavedWire>();
const savedText = saved.needed((value) => (typeof value === "string" ? value : null));
const kNextStepSaved = jsonRecord(
  saved.needed(parseNextStepStatus)("status"),
  savedText("goal"),
  savedText("mode"),
  savedText("dueDate"),
  saved.session("doneSession"),
  saved.session("sourceSession"),
  saved.session("attemptSession"),
  saved.textOr(null)("serverDay"),
  saved.value(parseRetestResult)("result"),
  saved.value((done) => (typeof done === "boolean" ? done : null))("sourceGoalDone"),
  saved.textOr(null)("sourceGoalNote"),
  saved.textOr(null)("attemptGoalNote"),
  saved.textOr(null)("novelty"),
  saved.count("sourceOpenCount"),
  saved.count("attemptOpenCount"),
  saved.textOr(null)("sourceDay"),
  saved.textOr(null)("attemptDay"),
);

/** A saved drill and, once retested, how the attempt went. */
export class NextStepSaved extends kNextStepSaved.Record {
  static tryParse(json: unknown): NextStepSaved | null {
    return NextStepSaved.tryReadJson(json);
  }

  /** Open, from a known source, and either an attempt to continue or today is the due day. */
  canStart(today: string | null): boolean {
    if (this.status !== NextStepStatus.open || this.sourceSession === null) return false;
    return this.attemptSession !== null || (today ?? this.serverDay) === this.dueDate;
  }

  /** "3 月 5 日" for a text beginning 2026-03-05; null otherwise. */
  static dueLabel(text: string | null): string | null {
    const match = text === null ? null : kDueDate.exec(text);
    return match === null ? null : `${Number(match[1])} 月 ${Number(match[2])} 日`;
  }
}

const view = stepFields<NextStepViewWire>();
const kNextStepView = jsonRecord(
  view.needed((enabled) => (typeof enabled === "boolean" ? enabled : null))("enabled"),
  view.flag("loginRequired"),
  view.value(NextStepProposal.tryParse)("proposal"),
  view.value(NextStepSaved.tryParse)("saved"),
  // The due day a retest accepted now would get, as sent.
  view.textOr(null)("dueIfAccepted"),
  view.textOr(null)("serverDay"),
);

/** The next-step answer for one reviewed session. */
export class NextStepView extends kNextStepView.Record {
  static readonly disabled = new NextStepView(false, false, null, null, null, null);

  static tryParse(json: unknown): NextStepView | null {
    if (!isJsonObject(json)) return null;
    const value: JsonFields<NextStepViewWire> = json;
    return value.enabled === false ? NextStepView.disabled : NextStepView.tryReadJson(json);
  }

  withSaved(saved: NextStepSaved): NextStepView {
    const { enabled, loginRequired, proposal, dueIfAccepted } = this;
    return new NextStepView(enabled, loginRequired, proposal, saved, dueIfAccepted, saved.serverDay ?? this.serverDay);
  }
}

/** The next-step controller's state. */
export class NextStepState {
  static readonly initial = new NextStepState(true, null, false, null);

  constructor(
    readonly loading: boolean,
    readonly view: NextStepView | null,
    readonly saving: boolean,
    readonly error: string | null,
  ) {
    Object.freeze(this);
  }

  copyWith(change: { readonly saving: boolean; readonly error?: string | null; readonly clearError?: boolean }): NextStepState {
    return new NextStepState(this.loading, this.view, change.saving, change.clearError ? null : (change.error ?? null));
  }

  get hasCard(): boolean {
    return this.view !== null && this.view.enabled && this.view.proposal !== null;
  }
}

