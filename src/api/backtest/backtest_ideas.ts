import type { BacktestIdeaDetailWire, BacktestIdeaPageWire, BacktestIdeaWire } from "../../../wire/backtest";
import { isIntegerAt, isJsonObject, jsonRecord, type JsonFields, type JsonObject } from "../../core/json";
import { SavedBacktestRunDetail, SavedBacktestRunSummary, savedRunFields, SavedRunParseException } from "./saved_backtest_run";

/** Days an idea is kept when the server does not say. */
export const kDefaultIdeaRetentionDays = 30;

/** The whole days until the server clears an idea (0: today); anything else fails the reply. */
function daysLeft(json: JsonObject): number {
  const value = json.days_left;
  if (typeof value !== "number" || !isIntegerAt(json, "days_left") || value < 0) throw new SavedRunParseException("days_left 必须是非负整数", "days_left");
  return value;
}

const idea = savedRunFields<BacktestIdeaWire>();
const kBacktestIdea = jsonRecord(idea.whole("summary", SavedBacktestRunSummary.fromJson), idea.whole("daysLeft", daysLeft));

/** One kept backtest in the list, with the whole days until the server clears it (0: today). */
export class BacktestIdea extends kBacktestIdea.Record {
  static fromJson(json: JsonFields<BacktestIdeaWire>): BacktestIdea {
    return BacktestIdea.readJson(json);
  }
}

const ideas = savedRunFields<BacktestIdeaPageWire>();
const kBacktestIdeasView = jsonRecord(
  ideas.value((items): readonly BacktestIdea[] => {
    if (!Array.isArray(items)) throw new SavedRunParseException("items 必须是列表", "items");
    return Object.freeze(
      items.map((item: unknown) => {
        if (!isJsonObject(item)) throw new SavedRunParseException("items 里有不是对象的元素", "items");
        return BacktestIdea.fromJson(item);
      }),
    );
  })("items"),
  ideas.value((more) => more === true)("hasMore"),
  ideas.read((r, key) => {
    const retention = r.raw(key);
    return typeof retention === "number" && r.isInt(key) && retention >= 1 ? retention : kDefaultIdeaRetentionDays;
  })("retentionDays"),
);

/** The newest kept backtests. */
export class BacktestIdeasView extends kBacktestIdeasView.Record {
  static fromJson(json: JsonFields<BacktestIdeaPageWire>): BacktestIdeasView {
    return BacktestIdeasView.readJson(json);
  }
}

const opened = savedRunFields<BacktestIdeaDetailWire>();
const kBacktestIdeaDetail = jsonRecord(opened.whole("run", SavedBacktestRunDetail.fromJson), opened.whole("daysLeft", daysLeft));

/** One kept backtest opened, with its report. */
export class BacktestIdeaDetail extends kBacktestIdeaDetail.Record {
  static fromJson(json: JsonFields<BacktestIdeaDetailWire>): BacktestIdeaDetail {
    return BacktestIdeaDetail.readJson(json);
  }
}
