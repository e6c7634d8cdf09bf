import type { DailyStreak } from "../../../api/train_home";
import type { SessionRecord } from "../../../api/train_record";
import type { AchievementNodeWire, AchievementSeriesWire, AchievementsWire } from "../../../../wire/train_home";
import { isJsonObject, JsonReader, type JsonKey } from "../../../core/json";
import { truncInt } from "../../../kline/model/trunc_int";
import { recordDaysAgo } from "../../session";

function optCount<K extends string>(r: JsonReader<K>, key: NoInfer<K>): number | null {
  const value = r.optNum(key);
  return value === undefined ? null : truncInt(value);
}

/** One milestone of a series; earned exactly when it names the game that earned it. */
export class AchievementNode {
  private constructor(
    readonly node: string,
    readonly title: string,
    readonly sessionId: string | null,
    readonly earnedAt: string | null,
    readonly done: number | null,
    readonly need: number | null,
    readonly levelTitle: string | null,
  ) {
    Object.freeze(this);
  }

  static fromJson(r: JsonReader<JsonKey<AchievementNodeWire>>): AchievementNode {
    r.optStr("desc");
    const level = r.raw("level_title");
    return new AchievementNode(
      r.optStr("node") ?? "",
      r.optStr("title") ?? "",
      r.optStr("session_id") ?? null,
      r.optStr("earned_at") ?? null,
      optCount(r, "done"),
      optCount(r, "need"),
      typeof level === "string" && level.trim() !== "" ? level.trim() : null,
    );
  }

  get earned(): boolean {
    return this.sessionId !== null;
  }

  /** done / need within 0..1; null without both or with nothing needed. */
  get fraction(): number | null {
    if (this.done === null || this.need === null || this.need <= 0) return null;
    return Math.min(1, Math.max(0, this.done / this.need));
  }
}

/** A series of milestones of one trading habit, easy to hard. */
export class AchievementSeries {
  private constructor(
    readonly key: string,
    readonly title: string,
    readonly icon: string,
    readonly desc: string,
    readonly nodes: readonly AchievementNode[],
    readonly action: Readonly<Record<string, unknown>>,
  ) {
    Object.freeze(this);
  }

  static fromJson(r: JsonReader<JsonKey<AchievementSeriesWire>>): AchievementSeries {
    r.optStr("current");
    const action = r.raw("action");
    return new AchievementSeries(
      r.optStr("key") ?? "",
      r.optStr("title") ?? "",
      r.optStr("icon") ?? "",
      r.optStr("desc") ?? "",
      Object.freeze(r.optList("nodes")?.objs((node) => AchievementNode.fromJson(node)) ?? []),
      isJsonObject(action) ? Object.freeze({ ...action }) : Object.freeze({}),
    );
  }

  get earnedCount(): number {
    return this.nodes.filter((node) => node.earned).length;
  }

  /** Any node earned: the medal is lit. */
  get lit(): boolean {
    return this.earnedCount > 0;
  }
}

export interface NearestMilestone {
  readonly node: AchievementNode;
  readonly series: AchievementSeries;
}

const kNearest = 3;
// A node without progress sorts after every node with some, even progress 0.
const kNoFraction = -0.5;

/** The user's achievements; counts fall back to what the nodes say. */
export class AchievementBook {
  private constructor(
    readonly series: readonly AchievementSeries[],
    readonly earned: number,
    readonly total: number,
  ) {
    Object.freeze(this);
  }

  /** A present value of the wrong type fails the whole book. */
  static fromJson(json: unknown): AchievementBook {
    const r: JsonReader<JsonKey<AchievementsWire>> = JsonReader.of(json);
    const series = Object.freeze(r.optList("series")?.objs((s) => AchievementSeries.fromJson(s)) ?? []);
    return new AchievementBook(
      series,
      optCount(r, "earned") ?? series.reduce((sum, s) => sum + s.earnedCount, 0),
      optCount(r, "total") ?? series.reduce((sum, s) => sum + s.nodes.length, 0),
    );
  }

  /** The first unearned node of each series, most advanced first, at most three. */
  nearest(): readonly NearestMilestone[] {
    const taken = this.series.flatMap((series) => {
      const node = series.nodes.find((n) => !n.earned);
      return node === undefined ? [] : [{ node, series }];
    });
    // Array sort is stable, so equal fractions keep series order.
    return taken.sort((a, b) => (b.node.fraction ?? kNoFraction) - (a.node.fraction ?? kNoFraction)).slice(0, kNearest);
  }
}

/** The streak sentence of the achievements card; null hides the line. */
export function streakLine(daysAgo: number | null, streak: DailyStreak | null): string | null {
  if (streak !== null) {
    if (!streak.playedToday) return `今天还没打 · 打了就是第 ${Math.max(streak.days, 0) + 1} 天`;
    if (streak.days >= 2) return `连打 ${streak.days} 天`;
    return streak.days === 1 ? "连打第 1 天" : "今天打过了";
  }
  if (daysAgo === null) return null;
  if (daysAgo === 0) return "今天打过了";
  return daysAgo === 1 ? "今天还没打 · 接着连" : "今天还没打 · 连打重新开始";
}

/** Days since the newest counted finished game of `records` (newest first); null when none tells. */
export function lastGamesDaysAgo(records: readonly SessionRecord[], now: Date): number | null {
  for (const record of records) {
    if (record.status !== "finished" || !record.counted) continue;
    const days = recordDaysAgo(record.createdAt, record.finishedAt, now, record.status);
    if (days !== null) return days;
  }
  return null;
}
