import type { NextStepProposalWire, NextStepRecentWire, NextStepSavedWire, NextStepViewWire } from "../../../wire/train_home";
import { isJsonObject, tryBool, tryInt, tryStr, type JsonFields, type JsonKey } from "../../core/json";
import { sessionIdShapeOk } from "../training/session_id_shape";

/** The value when it is a session id of the lower-case UUID shape, else null. */
export function nextStepSessionId(value: unknown): string | null {
  return typeof value === "string" && sessionIdShapeOk(value) ? value : null;
}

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

/** The drill the server proposes after a review. */
export class NextStepProposal {
  private constructor(
    readonly goal: string,
    readonly goalTitle: string,
    readonly mode: string,
    readonly modeLabel: string,
    readonly source: string,
    readonly why: string,
    readonly action: Readonly<Record<string, unknown>>,
    readonly judged: number | null,
    readonly done: number | null,
  ) {
    Object.freeze(this);
  }

  static tryParse(json: unknown): NextStepProposal | null {
    if (!isJsonObject(json)) return null;
    const value: JsonFields<NextStepProposalWire> = json;
    const text = (key: JsonKey<NextStepProposalWire>) => tryStr(value, key) ?? "";
    const recent = (key: JsonKey<NextStepRecentWire>) => tryInt(value.recent, key);
    const goal = nonEmpty(value.goal);
    const goalTitle = nonEmpty(value.goal_title);
    const mode = nonEmpty(value.mode);
    if (goal === null || goalTitle === null || mode === null) return null;
    const action = isJsonObject(value.action) ? { ...value.action } : { mode, goal };
    const judged = recent("judged");
    const done = recent("done");
    const both = judged !== undefined && done !== undefined;
    return new NextStepProposal(
      goal,
      goalTitle,
      mode,
      nonEmpty(value.mode_label) ?? mode,
      text("source"),
      text("why"),
      Object.freeze(action),
      both ? judged : null,
      both ? done : null,
    );
  }
}

const kDueDate = /^\d{4}-(\d{2})-(\d{2})/;

/** A saved drill and, once retested, how the attempt went. */
export class NextStepSaved {
  private constructor(
    readonly status: NextStepStatus,
    readonly goal: string,
    readonly mode: string,
    readonly dueDate: string,
    readonly doneSession: string | null,
    readonly sourceSession: string | null,
    readonly attemptSession: string | null,
    readonly serverDay: string | null,
    readonly result: RetestResult | null,
    readonly sourceGoalDone: boolean | null,
    readonly sourceGoalNote: string | null,
    readonly attemptGoalNote: string | null,
    readonly novelty: string | null,
    readonly sourceOpenCount: number | null,
    readonly attemptOpenCount: number | null,
    readonly sourceDay: string | null,
    readonly attemptDay: string | null,
  ) {
    Object.freeze(this);
  }

  static tryParse(json: unknown): NextStepSaved | null {
    if (!isJsonObject(json)) return null;
    const value: JsonFields<NextStepSavedWire> = json;
    const status = parseNextStepStatus(value.status);
    const { goal, mode, due_date: dueDate } = value;
    if (status === null || typeof goal !== "string" || typeof mode !== "string" || typeof dueDate !== "string") return null;
    const text = (key: JsonKey<NextStepSavedWire>) => tryStr(value, key) ?? null;
    const count = (key: JsonKey<NextStepSavedWire>) => tryInt(value, key) ?? null;
    return new NextStepSaved(
      status,
      goal,
      mode,
      dueDate,
      nextStepSessionId(value.done_session),
      nextStepSessionId(value.source_session),
      nextStepSessionId(value.attempt_session),
      text("server_day"),
      parseRetestResult(value.result),
      tryBool(value, "source_goal_done" satisfies JsonKey<NextStepSavedWire>) ?? null,
      text("source_goal_note"),
      text("attempt_goal_note"),
      text("novelty"),
      count("source_open_count"),
      count("attempt_open_count"),
      text("source_day"),
      text("attempt_day"),
    );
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

/** The next-step answer for one reviewed session. */
export class NextStepView {
  private constructor(
    readonly enabled: boolean,
    readonly loginRequired: boolean,
    readonly proposal: NextStepProposal | null,
    readonly saved: NextStepSaved | null,
    /** The due day a retest accepted now would get, as sent. */
    readonly dueIfAccepted: string | null,
    readonly serverDay: string | null,
  ) {
    Object.freeze(this);
  }

  static readonly disabled = new NextStepView(false, false, null, null, null, null);

  static tryParse(json: unknown): NextStepView | null {
    if (!isJsonObject(json)) return null;
    const value: JsonFields<NextStepViewWire> = json;
    const text = (key: JsonKey<NextStepViewWire>) => tryStr(value, key) ?? null;
    if (typeof value.enabled !== "boolean") return null;
    if (!value.enabled) return NextStepView.disabled;
    return new NextStepView(
      true,
      value.login_required === true,
      NextStepProposal.tryParse(value.proposal),
      NextStepSaved.tryParse(value.saved),
      text("due_if_accepted"),
      text("server_day"),
    );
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

