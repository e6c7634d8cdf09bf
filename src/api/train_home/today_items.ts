import type { TodayItemActionWire, TodayItemsWire, TodayItemWire } from "../../../wire/train_home";
import { nextStepSessionId } from "../training";
import { isJsonObject, jsonFields, jsonRecord, jsonRequired, type JsonFields, type JsonKey } from "../../core/json";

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
