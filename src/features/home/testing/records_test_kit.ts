import type { RuleRunPage, RulesLabEndpoints } from "../../../api/rules_lab";
import type { JsonObject } from "../../../core/json";
import type { LearningDaysRepository } from "../../../api/train_home";
import { LearningDays } from "../../../api/train_home";
import { BacktestIdeaDetail, BacktestIdeasView, SavedBacktestRunSummary, type BacktestEndpoints } from "../../../api/backtest";

export const kIdeaId = "0e6b4a5c-1d2e-4f3a-8b9c-0d1e2f3a4b5c";
export const kSavedRunId = "9a8b7c6d-5e4f-4a3b-8c2d-1e0f9a8b7c6d";

/** A kept backtest row as the server sends it, with `over` on top. */
export function ideaRow(over: JsonObject = {}): JsonObject {
  return {
    id: kIdeaId,
    source_job_id: "0123456789abcdef0123456789abcdef",
    saved_at_utc: "2024-03-15T01:00:00Z",
    entry_pattern: "ma_cross",
    entry_name: "均线金叉",
    trade_count: 12,
    expectancy_pct: 0.5,
    days_left: 20,
    ...over,
  };
}

export const ideasView = (items: readonly JsonObject[], over: JsonObject = {}) => BacktestIdeasView.fromJson({ items, has_more: false, retention_days: 30, ...over });

export const ideaDetail = (over: JsonObject = {}) =>
  BacktestIdeaDetail.fromJson({ ...ideaRow(over), report: { overall: { n: 12, win_rate: 50, expectancy: 0.5 }, scope: { symbols: 5 }, curve: {} } });

/** The idea calls of the endpoint client, answered by the test; every call is recorded by its short name. */
export class FakeBacktestIdeas {
  readonly calls: string[] = [];
  list: () => Promise<BacktestIdeasView> = () => Promise.resolve(ideasView([]));
  detail: (id: string) => Promise<BacktestIdeaDetail> = () => Promise.resolve(ideaDetail());
  save: (id: string) => Promise<SavedBacktestRunSummary> = () => Promise.resolve(SavedBacktestRunSummary.fromJson(ideaRow({ id: kSavedRunId })));
  delete: (id: string) => Promise<void> = () => Promise.resolve();

  get repository(): BacktestEndpoints {
    const record =
      <A extends unknown[], R>(name: string, call: () => (...args: A) => R) =>
      (...args: A): R => {
        this.calls.push(name);
        return call()(...args);
      };
    return {
      ideas: record("list", () => this.list),
      idea: record("detail", () => this.detail),
      saveIdea: record("save", () => this.save),
      deleteIdea: record("delete", () => this.delete),
    } as unknown as BacktestEndpoints;
  }
}

/**
 * Learning days answered from `reply` per month (the current month is "2024-01", today the 20th);
 * `asked` lists the months asked for, null for the current one. A promise from `reply` is the answer.
 */
export function fakeLearningDays(reply: (month: string) => JsonObject | Promise<never>) {
  const asked: Array<string | null> = [];
  const repository = {
    month: (month: string | null) => {
      asked.push(month);
      const shown = month ?? "2024-01";
      const over = reply(shown);
      if (over instanceof Promise) return over;
      return Promise.resolve().then(() => LearningDays.fromJson({ month: shown, days: [], count: 0, today: "2024-01-20", streak: { days: 0, played_today: false }, ...over }));
    },
  } as unknown as LearningDaysRepository;
  return { asked, repository };
}

/** Rule runs answered by `answer`; `asked` counts the calls. */
export function fakeRuleRuns(answer: () => Promise<RuleRunPage>) {
  const asked: string[] = [];
  const repository = {
    ruleRuns: () => {
      asked.push("ruleRuns");
      return answer();
    },
  } as unknown as RulesLabEndpoints;
  return { asked, repository };
}
