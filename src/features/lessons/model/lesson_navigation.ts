import { kLearnLessonKey } from "../../../api/learn";
import type { JsonObject } from "../../../core/json";
import { locationOf, trainingQuery } from "../../../core/navigation/location";
import { truncInt } from "../../../core/format/trunc_int";

const kTaskPaths: ReadonlySet<string> = new Set(["/strategy", "/profile"]);

/** A task page opened from a lesson carries the lesson back as "lesson", so the page can link to it. */
export function lessonTaskLocation(path: string, key: string): string {
  if (!kTaskPaths.has(path) || !kLearnLessonKey.test(key)) return path;
  return `${path}?${new URLSearchParams({ lesson: key }).toString()}`;
}

const kRoutePaths: Readonly<Record<string, string>> = Object.freeze({ strategy: "/strategy", backtest: "/backtest/pattern", profile: "/profile" });

/** The chart lessons open their practice with the indicator they teach already on the chart. */
const kChartPresets: Readonly<Record<string, Readonly<Record<string, string>>>> = Object.freeze({
  macd: { sub: "macd" },
  "kdj-rsi": { sub: "kdj" },
  boll: { overlay: "boll" },
  period: { period: "week" },
});

const textOf = (value: unknown): string => (typeof value === "string" ? value : String(value));

/** A year as a whole number: a number truncated, anything else read as decimal text. */
function yearOf(value: unknown): number | null {
  if (value == null) return null;
  if (typeof value === "number") return Number.isFinite(value) ? truncInt(value) : null;
  const text = textOf(value).trim();
  if (!/^[+-]?\d+$/.test(text)) return null;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : null;
}

/** Where a lesson's practice starts: a task page, or a new training session prepared for the lesson; null when it cannot open. */
export function learnPracticeLocation(action: JsonObject, key: string): string | null {
  const route = action.route;
  if (route != null) {
    const path = typeof route === "string" && Object.hasOwn(kRoutePaths, route) ? kRoutePaths[route] : null;
    return path === null ? null : lessonTaskLocation(path, key);
  }
  const members: Record<string, unknown> = { ...action, ...(Object.hasOwn(kChartPresets, key) ? kChartPresets[key] : {}) };
  if (key !== "") members.lesson = key;
  members.new = true;
  const query: Record<string, string> = { ...trainingQuery(members) };
  const yearFrom = yearOf(action.year_from);
  const yearTo = yearOf(action.year_to);
  if (yearFrom !== null) query.from = String(yearFrom);
  if (yearTo !== null) query.to = String(yearTo);
  return locationOf("/training", query);
}
