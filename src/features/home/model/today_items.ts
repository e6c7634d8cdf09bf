import type { TodayItemActionWire, TodayItemsWire, TodayItemWire } from "../../../../wire/train_home";
import { nextStepSessionId } from "../../../api/training";
import { isJsonObject, jsonFields, jsonRecord, jsonRequired, type JsonFields, type JsonKey } from "../../../core/json";
import { locationOf, trainingQuery } from "../../../core/navigation/location";
import { savedRunLocation } from "../../backtest";

/** The kinds of agenda items, in the server's vocabulary. */
export type TodayKind = "resume" | "daily" | "next" | "redo" | "idea";

const kKinds: readonly TodayKind[] = Object.freeze(["resume", "daily", "next", "redo", "idea"]);
const kMaxItems = 3;
const kIdeaIdShape = /^[0-9a-f-]{8,40}$/;

export function parseTodayKind(value: unknown): TodayKind | null {
  return kKinds.find((kind) => kind === value) ?? null;
}

/** Whether an id may be remembered as the last opened idea. */
export function todayIdeaIdShapeOk(value: unknown): value is string {
  return typeof value === "string" && kIdeaIdShape.test(value);
}

function nonEmptyText(value: unknown): value is string {
  return typeof value === "string" && value !== "";
}

/** An item's action, seen through the fields of every kind's. */
export type TodayAction = Readonly<JsonFields<TodayItemActionWire>>;

/** Whether the action carries what its kind needs to open. */
function actionFits(kind: TodayKind, action: TodayAction): boolean {
  switch (kind) {
    case "resume":
      return typeof action.session_id === "string";
    case "daily":
      return typeof action.mode === "string" && action.daily === true;
    case "next":
      return typeof action.mode === "string" && typeof action.goal === "string" && (!("source_session" in action) || nextStepSessionId(action.source_session) !== null);
    case "redo":
      return true;
    case "idea":
      return typeof action.idea_id === "string";
  }
}

const card = jsonFields<TodayItemWire>();
const needText = card.value((value, path) => jsonRequired(nonEmptyText(value) ? value : null, path));
const kTodayItem = jsonRecord(
  card.value((value, path) => jsonRequired(parseTodayKind(value), path))("kind"),
  needText("title"),
  needText("detail"),
  card.value((value): TodayAction => Object.freeze(isJsonObject(value) ? { ...value } : {}))("action"),
).checked((members, path) => jsonRequired(actionFits(members.kind, members.action) ? members : null, path));

/** One thing the server suggests doing today. */
export class TodayItem extends kTodayItem.Record {
  /** The drill's source session when a next step is a retest. */
  get retestSource(): string | null {
    return this.kind === "next" ? nextStepSessionId(this.action.source_session) : null;
  }

  get ideaId(): string | null {
    const id = this.action.idea_id;
    return nonEmptyText(id) ? id : null;
  }

  static tryParse(value: unknown): TodayItem | null {
    return TodayItem.tryReadJson(value);
  }
}

const today = jsonFields<TodayItemsWire>();
const lenientText = today.value((value) => (typeof value === "string" ? value : ""));
const kTodayItems = jsonRecord(
  today.value((value, path) => jsonRequired(typeof value === "boolean" ? value : null, path))("enabled"),
  // A disabled agenda has no items to read, whatever it sends.
  today.read((r, key): readonly TodayItem[] => {
    if (r.raw("enabled" satisfies JsonKey<TodayItemsWire>) !== true) return Object.freeze([]);
    const list = r.list(key);
    const kept: TodayItem[] = [];
    for (let k = 0; k < list.length && kept.length < kMaxItems; k++) {
      const one = TodayItem.tryParse(list.raw(k));
      if (one !== null) kept.push(one);
    }
    return Object.freeze(kept);
  })("items"),
  lenientText("doneLine"),
  lenientText("guestHint"),
  today.flag("degraded"),
);

/** Today's agenda as the server proposes it. */
export class TodayItems extends kTodayItems.Record {
  static readonly disabled = new TodayItems(false, Object.freeze([]), "", "", false);

  /** Whether the agenda takes its room on the home page. */
  get active(): boolean {
    if (!this.enabled) return false;
    if (this.items.length === 0) return !this.degraded && this.doneLine !== "";
    return true;
  }

  get hasResume(): boolean {
    return this.items.some((item) => item.kind === "resume");
  }

  get hasRetest(): boolean {
    return this.items.some((item) => item.retestSource !== null);
  }

  /** A reply of the wrong shape gives null: the page then shows no agenda. */
  static tryParse(data: unknown): TodayItems | null {
    const agenda = TodayItems.tryReadJson(data);
    return agenda?.enabled === false ? TodayItems.disabled : agenda;
  }
}

/** The items to show: an idea the user already opened is left out. */
export function visibleTodayItems(items: TodayItems, seenId: string | null): readonly TodayItem[] {
  return items.items.filter((item) => seenId === null || item.kind !== "idea" || item.ideaId !== seenId);
}

/** Where an item leads; an idea id goes in as one encoded path segment, whatever it holds. */
export function todayItemRoute(item: TodayItem): string {
  const a = item.action;
  switch (item.kind) {
    case "resume":
      return locationOf("/training", trainingQuery({ session_id: a.session_id }));
    case "daily":
      return locationOf("/training", trainingQuery({ mode: a.mode, daily: true }));
    case "next":
      return locationOf("/training", trainingQuery({ mode: a.mode, goal: a.goal, new: true }));
    case "redo":
      return "/learn/review";
    case "idea":
      return locationOf(savedRunLocation(String(a.idea_id)), { idea: "1" });
  }
}

export function todayCtaLabel(item: TodayItem): string {
  switch (item.kind) {
    case "resume":
      return "继续 →";
    case "daily":
      return "开始今日一题 →";
    case "next":
      return "开始 →";
    case "redo":
      return "去回炉 →";
    case "idea":
      return "去看看 →";
  }
}

export function todayRetestLabel(item: TodayItem): string {
  const attempt = item.action.attempt_session;
  return attempt !== undefined && attempt !== null ? "继续复练" : "开始复练";
}

/** The share of a session played, for the resume row's bar; null when it has no bars. */
export function todayProgress(cursor: number, totalBars: number): number | null {
  if (totalBars < 1 || cursor < 0) return null;
  return Math.min(1, Math.max(0, cursor / totalBars));
}
