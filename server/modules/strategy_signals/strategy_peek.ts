import type { WorkSteps } from "../../common/work_steps.js";
import type { DemoMarket } from "../../market/market.js";
import { shanghaiClockLabel, shanghaiDate } from "../../market/shanghai_time.js";
import type { Store } from "../../store/database.js";
import { ledgerSignalSteps } from "../daily_ledger/index.js";
import { StrategyPeekStore } from "./store.js";
import { answered, signalPlanOf, type SignalAnswer } from "./strategy_signals.js";
import type { StrategyPeekBody, StrategyPeekCapabilitiesWire, StrategyPeekItemWire, StrategyPeekWire } from "../../../wire/strategy_signals.js";

type Json = Record<string, unknown>;

export const kPeekMaxCodes = 3;
export const kPeekDailyLimit = 20;
const kNotice = "这是按你自己设的规则、对你点名的标的机械算出的结果，不构成买入或卖出建议，也不预测将来。";
const kCodeShape = /^[0-9]{6}\.(SH|SZ|BJ)$/;
const kOutOfScopeStarts = ["688", "689", "15", "16", "51", "56", "58"];

const refuse = (status: number, code: string, message: string, data: Json = {}): SignalAnswer => ({ status, code, message, data });

/**
 * One strategy peek: for each named code, whether the demo market's last close gives the
 * strategy's entry, its exit or nothing, walked by the daily ledger over the whole series.
 */
export class StrategyPeek {
  readonly #market: DemoMarket;
  readonly #rows: StrategyPeekStore;
  readonly #nowMs: () => number;

  constructor(market: DemoMarket, store: Store, nowMs: () => number) {
    this.#market = market;
    this.#rows = new StrategyPeekStore(store);
    this.#nowMs = nowMs;
  }

  get capabilities(): StrategyPeekCapabilitiesWire {
    return { v: 1, max_codes: kPeekMaxCodes, daily_limit: kPeekDailyLimit, notice: kNotice };
  }

  /** The peek of `input`'s codes, a code's bars read a step and its walk in the ledger's steps: each spans a whole series. */
  *peekSteps(userId: string, input: StrategyPeekBody): WorkSteps<SignalAnswer<StrategyPeekWire> | SignalAnswer> {
    const planned = signalPlanOf(input.strategy);
    if ("refused" in planned) return refuse(400, planned.refused, planned.refused === "unknown_strategy" ? "这个策略现在算不出信号" : planned.message);
    const { plan } = planned;
    if (input.codes.length === 0 || input.codes.some((c) => !kCodeShape.test(c))) return refuse(400, "invalid_request", "代码要是六位数字加交易所后缀");
    const codes = [...new Set(input.codes)];
    if (codes.length > kPeekMaxCodes) return refuse(400, "too_many_codes", `一次最多看 ${kPeekMaxCodes} 只`, { max_codes: kPeekMaxCodes });
    const day = shanghaiDate(this.#nowMs());
    const usedAtStart = this.#rows.used(userId, day)?.used ?? 0;
    if (usedAtStart >= kPeekDailyLimit) return refuse(429, "peek_daily_limit", "", { daily_limit: kPeekDailyLimit, used: usedAtStart });
    const items: StrategyPeekItemWire[] = [];
    for (const code of codes) {
      const instrument = this.#market.instrument(code);
      if (code.endsWith(".BJ") || kOutOfScopeStarts.some((s) => code.startsWith(s))) {
        items.push({ code, name: instrument?.name ?? null, state: "unavailable", reason: "科创板、北交所和 ETF 暂不在可计算范围" });
        continue;
      }
      const bars = instrument?.kind === "stock" ? this.#market.dailyBars(code) : null;
      if (instrument === undefined || bars === null || bars.length === 0) {
        items.push({ code, state: "unavailable", reason: "演示行情里没有这只标的" });
        continue;
      }
      yield;
      const last = bars.length - 1;
      const signal = (yield* ledgerSignalSteps(plan, { instrument, bars, dataThrough: bars[last].date }, bars[0].date, bars[last].date)).find((d) => d.index === last);
      const state = signal === undefined ? "none" : signal.side === "buy" ? "entry" : "exit";
      items.push({ code, name: instrument.name, state, asof: bars[last].date });
      yield;
    }
    // Counted once made, so that a peek given up on the way (the server closing) costs nothing; checked
    // again as it is counted, since peeks of the same user may be made at once.
    const counted = this.#rows.transaction(() => {
      const used = this.#rows.used(userId, day)?.used ?? 0;
      if (used >= kPeekDailyLimit) return used;
      this.#rows.count(userId, day);
      return null;
    });
    if (counted !== null) return refuse(429, "peek_daily_limit", "", { daily_limit: kPeekDailyLimit, used: counted });
    return answered<StrategyPeekWire>({ generated_at: shanghaiClockLabel(this.#nowMs()), strategy: { name: plan.name }, notice: kNotice, items });
  }
}
