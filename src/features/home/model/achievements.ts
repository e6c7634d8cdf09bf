import type { DailyStreak } from "../../../api/train_home";
import type { SessionRecord } from "../../../api/train_record";
import type { AchievementNodeWire, AchievementSeriesWire, AchievementsWire } from "../../../../wire/train_home";
import { isJsonObject, jsonCheck, jsonFields, jsonRecord, type JsonReader } from "../../../core/json";
import { truncInt } from "../../../core/format/trunc_int";
import { recordDaysAgo } from "../../session";

/** The field kinds of achievement records of the wire shape `W`. */
function achievementFields<W>() {
  const f = jsonFields<W>();
  return {
    ...f,
    /** A number truncated to a count; absent or null is null. */
    count: f.read((r, key) => {
      const value = r.optNum(key);
      return value === undefined ? null : truncInt(value);
    }),
    /** A list of objects each read by `read`, frozen; absent is an empty list, a non-object element fails. */
    objs: <T>(read: (item: JsonReader) => T) => f.read((r, key): readonly T[] => Object.freeze(r.optList(key)?.objs(read) ?? [])),
  };
}

const milestone = achievementFields<AchievementNodeWire>();
const kAchievementNode = jsonRecord(
  jsonCheck(milestone.optStr("desc")),
  milestone.text("node"),
  milestone.text("title"),
  milestone.optStr("sessionId"),
  milestone.optStr("earnedAt"),
  milestone.count("done"),
  milestone.count("need"),
  milestone.value((level) => (typeof level === "string" && level.trim() !== "" ? level.trim() : null))("levelTitle"),
);

/** One milestone of a series; earned exactly when it names the game that earned it. */
export class AchievementNode extends kAchievementNode.Record {
  get earned(): boolean {
    return this.sessionId !== null;
  }

  /** done / need within 0..1; null without both or with nothing needed. */
  get fraction(): number | null {
    if (this.done === null || this.need === null || this.need <= 0) return null;
    return Math.min(1, Math.max(0, this.done / this.need));
  }
}

const habit = achievementFields<AchievementSeriesWire>();
const kAchievementSeries = jsonRecord(
  jsonCheck(habit.optStr("current")),
  habit.text("key"),
  habit.text("title"),
  habit.text("icon"),
  habit.text("desc"),
  habit.objs((item) => AchievementNode.readJson(item))("nodes"),
  habit.value((action): Readonly<Record<string, unknown>> => Object.freeze(isJsonObject(action) ? { ...action } : {}))("action"),
);

/** A series of milestones of one trading habit, easy to hard. */
export class AchievementSeries extends kAchievementSeries.Record {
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

const book = achievementFields<AchievementsWire>();
const kAchievementBook = jsonRecord(
  book.objs((item) => AchievementSeries.readJson(item))("series"),
  book.count("earned"),
  book.count("total"),
);

/** The user's achievements; counts fall back to what the nodes say. */
export class AchievementBook extends kAchievementBook.Record {
  declare readonly earned: number;
  declare readonly total: number;

  // A count the reply leaves out is what the nodes say.
  constructor(list: readonly AchievementSeries[], earned: number | null, total: number | null) {
    super(list, earned ?? list.reduce((sum, s) => sum + s.earnedCount, 0), total ?? list.reduce((sum, s) => sum + s.nodes.length, 0));
  }

  /** A present value of the wrong type fails the whole book. */
  static fromJson(json: unknown): AchievementBook {
    return AchievementBook.readJson(json);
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
