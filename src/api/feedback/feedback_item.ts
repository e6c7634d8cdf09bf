import type { FeedbackCategoryWire, FeedbackItemWire, FeedbackListWire, FeedbackSubmitWire } from "../../../wire/feedback";
import { isJsonObject, type JsonFields, type JsonKey, type JsonObject } from "../../core/json";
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

function fromWire<T extends string>(members: readonly T[], value: unknown, fallback: T): T {
  return typeof value === "string" && (members as readonly string[]).includes(value) ? (value as T) : fallback;
}

export const feedbackCategoryFromWire = (value: unknown): FeedbackCategory => fromWire(kFeedbackCategories, value, "other");
export const feedbackStatusFromWire = (value: unknown): FeedbackStatus => fromWire(kStatuses, value, "open");
export const feedbackRewardStatusFromWire = (value: unknown): FeedbackRewardStatus => fromWire(kRewardStatuses, value, "none");

/** 2^52: the largest reward read. */
export const kMaxRewardTokens = 4_503_599_627_370_496;
export const kDefaultRewardPerAdoption = 1_000_000;

const kIntText = /^[+-]?\d+$/;

/** A whole number from an int, a finite number, or a text of one (a decimal text truncated); else 0. */
function readInt(value: unknown): number {
  if (typeof value === "number") return Number.isFinite(value) ? Math.trunc(value) : 0;
  if (typeof value !== "string") return 0;
  const text = value.trim();
  if (kIntText.test(text)) return Number(text);
  const real = text === "" ? NaN : Number(text);
  return Number.isFinite(real) ? Math.trunc(real) : 0;
}

/** Like `readInt`, but absent stays absent, a text must be an integer, and anything else is absent. */
function readIntOrNull(value: unknown): number | null {
  if (typeof value === "number") return Number.isFinite(value) ? Math.trunc(value) : null;
  if (typeof value !== "string") return null;
  const text = value.trim();
  return kIntText.test(text) ? Number(text) : null;
}

function readStr(value: unknown): string {
  if (typeof value === "string") return value;
  if (typeof value === "number" || typeof value === "boolean") return String(value);
  return "";
}

const own = (json: JsonObject, key: string): unknown => (Object.hasOwn(json, key) ? json[key] : undefined);

/** One earlier submission of the user. */
export class FeedbackItem {
  constructor(
    readonly id: number,
    readonly category: FeedbackCategory,
    readonly content: string,
    readonly images: readonly string[],
    readonly status: FeedbackStatus,
    readonly reply: string,
    readonly rewardTokens: number,
    readonly rewardStatus: FeedbackRewardStatus,
    readonly createdAt: Date | null,
  ) {
    Object.freeze(this);
  }

  /** Tolerant: a missing or malformed field takes its default. */
  static fromJson(json: JsonFields<FeedbackItemWire>): FeedbackItem {
    const field = (key: JsonKey<FeedbackItemWire>) => own(json, key);
    const images = field("images");
    const createdAt = field("created_at");
    return new FeedbackItem(
      readInt(field("id")),
      feedbackCategoryFromWire(field("category")),
      readStr(field("content")),
      Object.freeze(Array.isArray(images) ? images.filter((id): id is string => typeof id === "string" && id !== "") : []),
      feedbackStatusFromWire(field("status")),
      readStr(field("reply")),
      Math.min(kMaxRewardTokens, Math.max(0, readInt(field("reward_tokens")))),
      feedbackRewardStatusFromWire(field("reward_status")),
      typeof createdAt === "string" ? ovParseServerTime(createdAt) : null,
    );
  }

  get hasReply(): boolean {
    return this.reply.trim() !== "";
  }

  get badge(): FeedbackBadge {
    if (this.status === "declined") return "declined";
    if (this.status === "adopted") return "adopted";
    return this.hasReply ? "replied" : "pending";
  }
}

/** The user's list with the reward and the quota. */
export class FeedbackList {
  constructor(
    readonly items: readonly FeedbackItem[],
    readonly rewardPerAdoption: number,
    readonly dailyLimit: number | null,
    readonly remainingToday: number | null,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonFields<FeedbackListWire>): FeedbackList {
    const field = (key: JsonKey<FeedbackListWire>) => own(json, key);
    const items = field("items");
    const perAdoption = readIntOrNull(field("reward_per_adoption"));
    const limit = readIntOrNull(field("daily_limit"));
    const remaining = readIntOrNull(field("remaining_today"));
    return new FeedbackList(
      Object.freeze(Array.isArray(items) ? items.filter(isJsonObject).map((item) => FeedbackItem.fromJson(item)) : []),
      perAdoption === null ? kDefaultRewardPerAdoption : Math.max(0, perAdoption),
      limit === null || limit < 1 ? null : limit,
      remaining === null ? null : Math.max(0, remaining),
    );
  }

  /** Replaces the items, and the remaining count only when one is given. */
  copyWith({ items, remainingToday }: { readonly items?: readonly FeedbackItem[]; readonly remainingToday?: number | null }): FeedbackList {
    return new FeedbackList(items ?? this.items, this.rewardPerAdoption, this.dailyLimit, remainingToday ?? this.remainingToday);
  }
}

/** The answer to a submission. */
export class FeedbackSubmitResult {
  constructor(
    readonly item: FeedbackItem | null,
    readonly remainingToday: number | null,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonFields<FeedbackSubmitWire>): FeedbackSubmitResult {
    const field = (key: JsonKey<FeedbackSubmitWire>) => own(json, key);
    const item = field("item");
    const remaining = readIntOrNull(field("remaining_today"));
    return new FeedbackSubmitResult(isJsonObject(item) ? FeedbackItem.fromJson(item) : null, remaining === null ? null : Math.max(0, remaining));
  }
}
