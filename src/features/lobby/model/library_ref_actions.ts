import type { LedgerPreselect } from "../../../api/daily_ledger";
import { LibSystem, type LibRef, type LibStatus } from "../../../api/strategy_library";
import { strategyDetailLocation, strategyTrainingLocation } from "../../strategies";
import { portfolioBacktestLocation } from "../../portfolio_backtest";

const kMeanings: Readonly<Record<LibStatus, string>> = Object.freeze({
  ready: "有同规则的可运行实现。",
  approx: "能跑，但和原版有差别，差别见下。",
  buildable: "引擎和数据都有，只差一个新指标或新规则，还没做。",
  needsScorer: "组合回测引擎已经有了，还缺这条策略自己的打分函数，和它要用的财报字段（财报要按公告日对齐，避免用到当时还没公布的数据）。",
  needsEngine: "需要我们还没有的新回测能力。",
  needsData: "回测要用的历史数据，库里还没有。",
  teachOnly: "主观流派或风险教学：只作知识，不出信号、不回测。",
  unknown: "这条的状态这个版本的 App 读不懂，更新 App 后查看。",
});

/** What an entry's status means, in a sentence. */
export function libStatusMeaning(status: LibStatus): string {
  return kMeanings[status];
}

export type LibTarget = "train" | "detail" | "ledger" | "portfolio";

export interface LibRefAction {
  readonly target: LibTarget;
  readonly tonal: boolean;
  readonly label: string;
  readonly keyPrefix: string;
  readonly click: string;
}

const action = (target: LibTarget, tonal: boolean, label: string, keyPrefix: string, click: string): LibRefAction => ({ target, tonal, label, keyPrefix, click });

const kActions: Partial<Readonly<Record<LibSystem, readonly LibRefAction[]>>> = Object.freeze({
  ovBuiltin: [action("train", true, "按这个策略练", "lib-train-", "btn.strategy_lib.train"), action("detail", false, "看策略详情", "lib-detail-", "btn.strategy_lib.detail")],
  dailyLedger: [action("ledger", true, "用日线回测跑它", "lib-ledger-run-", "btn.strategy_lib.ledger_run")],
  dailyLedgerRules: [action("ledger", true, "在规则构建器里打开", "lib-rules-open-", "btn.strategy_lib.rules_open")],
  portfolio: [action("portfolio", true, "用组合回测跑它", "lib-portfolio-run-", "btn.strategy_lib.portfolio_run")],
});

/** The buttons a reference offers: none for one the app cannot open. */
export function libRefActions(ref: LibRef): readonly LibRefAction[] {
  return ref.canOpen ? (kActions[ref.system] ?? []) : [];
}

/** The id a button's test id carries: the strategy's for training and detail, the reference's otherwise. */
export function libRefActionId(target: LibTarget, ref: LibRef): string {
  return target === "train" || target === "detail" ? (ref.strategyId ?? "") : ref.id;
}

/** What a target needs from outside: a strategy's training mode, and the daily backtest's preselect route. */
export interface LibTargetRoutes {
  readonly trainingMode: (strategyId: string) => string | null | undefined;
  readonly ledgerPreselectLocation: ((preselect: LedgerPreselect) => string) | undefined;
}

/** Where a target of `ref` leads, or null where it leads nowhere. */
export function libRefLocation(target: LibTarget, ref: LibRef, routes: LibTargetRoutes): string | null {
  switch (target) {
    case "train": {
      const id = ref.strategyId ?? "";
      return strategyTrainingLocation(id, routes.trainingMode(id));
    }
    case "detail":
      return strategyDetailLocation(ref.strategyId ?? "");
    case "ledger":
      return ref.ledgerPreselect === null ? null : (routes.ledgerPreselectLocation?.(ref.ledgerPreselect) ?? null);
    case "portfolio":
      return portfolioBacktestLocation(ref.id);
  }
}
