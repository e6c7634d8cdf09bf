/*
 * Turns the feedback replies' untyped JSON into typed records. Each field has a reader that takes
 * an unknown value and answers with a usable one, a default or null; `jsonRecord` ties the readers
 * to their fields, and the exported classes extend the resulting `Record`. The list and the
 * submission result both build their items through `FeedbackItem.fromJson`, so an item reads the
 * same from either reply. The badge is not read from the reply but derived from the status and the
 * reply text.
 */
import type { FeedbackCategoryWire, FeedbackItemWire, FeedbackListWire, FeedbackSubmitWire } from "../../../wire/feedback";
import { isJsonObject, jsonFields, jsonRecord, type JsonFields } from "../../core/json";
import { ovParseServerTime } from "../../core/time";

export type FeedbackCategory = FeedbackCategoryWire;
export type FeedbackStatus = "open" | "adopted" | "declined";
export type FeedbackRewardStatus = "none" | "granting" | "granted" | "failed";
export type FeedbackBadge = "pending" | "replied" | "adopted" | "declined";

/** In the order the form offers them. */
export const kFeedbackCategories: readonly FeedbackCategory[] = Object.freeze(["suggest", "bug", "data", "other"]);

export const kFeedbackCategoryLabels: Readonly<Record<FeedbackCategory, string>> = Object.freeze({
  suggest: "功能建议",
  bug: "使用问题",
  data: "数据问题",
  other: "其他",
});

export const kFeedbackBadgeLabels: Readonly<Record<FeedbackBadge, string>> = Object.freeze({
  pending: "待处理",
  replied: "已回复",
  adopted: "已采纳",
  declined: "未采纳",
});

const kStatuses: readonly FeedbackStatus[] = ["open", "adopted", "declined"];
const kRewardStatuses: readonly FeedbackRewardStatus[] = ["none", "granting", "granted", "failed"];

/**
 * The match is exact, so "Adopted" would give the fallback. The cast holds only because membership
 * was checked first.
 */
function fromWire<T extends string>(members: readonly T[], value: unknown, fallback: T): T {
  return typeof value === "string" && (members as readonly string[]).includes(value) ? (value as T) : fallback;
}

export const feedbackCategoryFromWire = (value: unknown): FeedbackCategory => fromWire(kFeedbackCategories, value, "other");
export const feedbackStatusFromWire = (value: unknown): FeedbackStatus => fromWire(kStatuses, value, "open");
export const feedbackRewardStatusFromWire = (value: unknown): FeedbackRewardStatus => fromWire(kRewardStatuses, value, "none");

/** 2^52: the largest reward read. */
export const kMaxRewardTokens = 4_503_599_627_370_496;
/**
 * Stands in when the list's reward is absent or unreadable; a reward of 0 that was sent stays 0.
 */
export const kDefaultRewardPerAdoption = 1_000_000;

const kIntText = /^[+-]?\d+$/;

/** A whole number from an int, a finite number, or a text of one (a decimal text truncated); else 0. */
function readInt(value: unknown): number {
  if (typeof value === "number") return Number.isFinite(value) ? Math.trunc(value) : 0;
  if (typeof value !== "string") return 0;
  const text = value.trim();
  if (kIntText.test(text)) return Number(text);
  // Texts the integer pattern turns down but `Number` may accept: "12.9" gives 12 and "1e3" gives
  // 1000, while "12px" is NaN and ends as 0.
  const real = text === "" ? NaN : Number(text);
  return Number.isFinite(real) ? Math.trunc(real) : 0;
}

/** Like `readInt`, but absent stays absent, a text must be an integer, and anything else is absent. */
function readIntOrNull(value: unknown): number | null {
  if (typeof value === "number") return Number.isFinite(value) ? Math.trunc(value) : null;
  if (typeof value !== "string") return null;
  const text = value.trim();
  // A decimal text is turned down although a decimal number is truncated: "3.5" gives null, 3.5
  // gives 3.
  return kIntText.test(text) ? Number(text) : null;
}

/**
 * Numbers and booleans become their text, so 5 reads as "5"; null, arrays and objects read as "".
 */
function readStr(value: unknown): string {
  if (typeof value === "string") return value;
  if (typeof value === "number" || typeof value === "boolean") return String(value);
  return "";
}

/** A count that cannot go below 0; absent stays absent. */
const countOrNull = (value: unknown): number | null => {
  const count = readIntOrNull(value);
  // `Math.max(0, null)` is 0, so without the null check an absent count would look like a count of
  // zero.
  return count === null ? null : Math.max(0, count);
};

const item = jsonFields<FeedbackItemWire>();
/**
 * Images keep only non-empty strings, and anything but an array gives an empty list. The reward is
 * held between 0 and `kMaxRewardTokens`: -5 becomes 0 and 2^60 becomes 2^52. A creation time that
 * is not a string is null.
 */
const kFeedbackItem = jsonRecord(
  item.value(readInt)("id"),
  item.value(feedbackCategoryFromWire)("category"),
  item.value(readStr)("content"),
  item.value((images) => Object.freeze(Array.isArray(images) ? images.filter((id): id is string => typeof id === "string" && id !== "") : []))("images"),
  item.value(feedbackStatusFromWire)("status"),
  item.value(readStr)("reply"),
  item.value((tokens) => Math.min(kMaxRewardTokens, Math.max(0, readInt(tokens))))("rewardTokens"),
  item.value(feedbackRewardStatusFromWire)("rewardStatus"),
  item.value((at) => (typeof at === "string" ? ovParseServerTime(at) : null))("createdAt"),
);

/** One earlier submission of the user. */
export class FeedbackItem extends kFeedbackItem.Record {
  /** Tolerant: a missing or malformed field takes its default. */
  static fromJson(json: JsonFields<FeedbackItemWire>): FeedbackItem {
    return FeedbackItem.readJson(json);
  }

  get hasReply(): boolean {
    return this.reply.trim() !== "";
  }

  /**
   * The status is tested before the reply, so a declined item with a reply shows "declined"; a
   * reply only changes the badge of an open item.
   */
  get badge(): FeedbackBadge {
    if (this.status === "declined") return "declined";
    if (this.status === "adopted") return "adopted";
    return this.hasReply ? "replied" : "pending";
  }
}

const list = jsonFields<FeedbackListWire>();
/**
 * The order of the fields is the order of the constructor's arguments, on which `copyWith` relies.
 * Entries that are not objects are skipped, so one bad entry does not cost the whole list.
 */
const kFeedbackList = jsonRecord(
  list.value((items) => Object.freeze(Array.isArray(items) ? items.filter(isJsonObject).map((entry) => FeedbackItem.fromJson(entry)) : []))("items"),
  list.value((perAdoption) => {
    const reward = readIntOrNull(perAdoption);
    return reward === null ? kDefaultRewardPerAdoption : Math.max(0, reward);
  })("rewardPerAdoption"),
  list.value((limit) => {
    const daily = readIntOrNull(limit);
    // A limit below 1 reads as null, the same as an absent one, so `dailyLimit` is either null or
    // at least 1.
    return daily === null || daily < 1 ? null : daily;
  })("dailyLimit"),
  list.value(countOrNull)("remainingToday"),
);

/** The user's list with the reward and the quota. */
export class FeedbackList extends kFeedbackList.Record {
  static fromJson(json: JsonFields<FeedbackListWire>): FeedbackList {
    return FeedbackList.readJson(json);
  }

  /** Replaces the items, and the remaining count only when one is given. */
  copyWith({ items, remainingToday }: { readonly items?: readonly FeedbackItem[]; readonly remainingToday?: number | null }): FeedbackList {
    // `??` treats null like an omitted argument, so a known count cannot be reset to null here; a
    // 0 or an empty item list does replace the old value.
    return new FeedbackList(items ?? this.items, this.rewardPerAdoption, this.dailyLimit, remainingToday ?? this.remainingToday);
  }
}

const submit = jsonFields<FeedbackSubmitWire>();
/**
 * The two fields are read independently: a malformed item becomes null while the remaining count
 * is still kept.
 */
const kFeedbackSubmitResult = jsonRecord(
  submit.value((entry) => (isJsonObject(entry) ? FeedbackItem.fromJson(entry) : null))("item"),
  submit.value(countOrNull)("remainingToday"),
);

/** The answer to a submission. */
export class FeedbackSubmitResult extends kFeedbackSubmitResult.Record {
  static fromJson(json: JsonFields<FeedbackSubmitWire>): FeedbackSubmitResult {
    return FeedbackSubmitResult.readJson(json);
  }
}
