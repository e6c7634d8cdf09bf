import type { BacktestIdeaDetailWire, BacktestIdeaPageWire, BacktestIdeaWire } from "../../../wire/backtest";
import { isIntegerAt, isJsonObject, type JsonFields } from "../../core/json";
import { SavedBacktestRunDetail, SavedBacktestRunSummary, SavedRunParseException } from "./saved_backtest_run";

/** Days an idea is kept when the server does not say. */
export const kDefaultIdeaRetentionDays = 30;

function daysLeft(json: JsonFields<BacktestIdeaWire>): number {
  const value = json.days_left;
  if (!isIntegerAt(json, "days_left") || (value as number) < 0) throw new SavedRunParseException("days_left 必须是非负整数", "days_left");
  return value as number;
}

/** One kept backtest in the list, with the whole days until the server clears it (0: today). */
export class BacktestIdea {
  private constructor(
    readonly summary: SavedBacktestRunSummary,
    readonly daysLeft: number,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonFields<BacktestIdeaWire>): BacktestIdea {
    return new BacktestIdea(SavedBacktestRunSummary.fromJson(json), daysLeft(json));
  }
}

/** The newest kept backtests. */
export class BacktestIdeasView {
  private constructor(
    readonly items: readonly BacktestIdea[],
    readonly hasMore: boolean,
    readonly retentionDays: number,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonFields<BacktestIdeaPageWire>): BacktestIdeasView {
    const items = json.items;
    if (!Array.isArray(items)) throw new SavedRunParseException("items 必须是列表", "items");
    const ideas = items.map((item: unknown) => {
      if (!isJsonObject(item)) throw new SavedRunParseException("items 里有不是对象的元素", "items");
      return BacktestIdea.fromJson(item);
    });
    const retention = json.retention_days;
    const retentionDays = isIntegerAt(json, "retention_days") && (retention as number) >= 1 ? (retention as number) : kDefaultIdeaRetentionDays;
    return new BacktestIdeasView(Object.freeze(ideas), json.has_more === true, retentionDays);
  }
}

/** One kept backtest opened, with its report. */
export class BacktestIdeaDetail {
  private constructor(
    readonly run: SavedBacktestRunDetail,
    readonly daysLeft: number,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonFields<BacktestIdeaDetailWire>): BacktestIdeaDetail {
    return new BacktestIdeaDetail(SavedBacktestRunDetail.fromJson(json), daysLeft(json));
  }
}
