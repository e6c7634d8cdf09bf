import { JsonParseError } from "../../core/json";

const kStrategyIdShape = /^[a-z][a-z0-9_]{0,39}$/;

const kTitles: Readonly<Record<string, string>> = Object.freeze({
  sma_cross: "双均线",
  macd_cross: "MACD 交叉",
  rsi_recovery: "RSI 超卖反弹",
  ma_price_cross: "价格穿越均线",
  donchian_breakout: "唐奇安突破",
  ma_stack: "均线多头排列",
  macd_zero_trend: "MACD 零轴趋势",
  trix_cross: "TRIX 交叉",
  dma_cross: "DMA 差离均线",
  dema_cross: "DEMA 双指数均线",
  kama_cross: "自适应均线 KAMA",
  momentum_cross: "动量转向",
  roc_cross: "ROC 变动率",
  rsi_band: "RSI 超卖回升",
  boll_reversion: "布林带回归",
  bias_revert: "乖离率回归",
  psy_band: "PSY 心理线",
  williams_r: "威廉指标 %R",
  cci: "CCI 顺势指标",
  kdj: "KDJ 随机指标",
  dmi_adx: "DMI / ADX 趋向指标",
  psar: "抛物线 SAR",
  ichimoku: "一目均衡表",
  supertrend: "超级趋势 SuperTrend",
  keltner: "肯特纳通道突破",
  granville_ma: "葛兰碧 · 年线穿越",
  swing_high_break: "道氏三步确认 · 突破前高",
  three_soldiers: "酒田 · 低位红三兵",
  high60_volume: "放量创 60 日新高",
  darvas_box: "达瓦斯箱体",
  old_duck: "老鸭头",
  buy_hold: "买入持有",
  rules: "规则配置",
});

/** A daily ledger strategy id; "rules" stands for a custom rule set. Equal ids are the same strategy. */
export class LedgerStrategy {
  private static readonly interned = new Map<string, LedgerStrategy>();

  private constructor(readonly strategyId: string) {
    Object.freeze(this);
  }

  /** The strategy of a well-formed id, or null. Equal ids give the same instance, so `===` compares ids. */
  static tryParse(value: unknown): LedgerStrategy | null {
    if (typeof value !== "string" || !kStrategyIdShape.test(value)) return null;
    let strategy = LedgerStrategy.interned.get(value);
    if (strategy === undefined) {
      strategy = new LedgerStrategy(value);
      LedgerStrategy.interned.set(value, strategy);
    }
    return strategy;
  }

  /** As `tryParse`, for strict readers: a malformed id is a format error. */
  static fromJson(value: unknown, path = "$"): LedgerStrategy {
    const strategy = LedgerStrategy.tryParse(value);
    if (strategy === null) throw new JsonParseError(`日线账本策略 id 不合格式：${String(value)}`, path);
    return strategy;
  }

  equals(other: LedgerStrategy): boolean {
    return other.strategyId === this.strategyId;
  }

  toString(): string {
    return `LedgerStrategy(${this.strategyId})`;
  }
}

/** Ids the strategy library and the signal catalogue once used, each with its parameter names, and the catalogue strategy that runs the same rules. */
const kFormerIds: Readonly<Record<string, { readonly id: string; readonly params: Readonly<Record<string, string>> }>> = Object.freeze({
  channel_break: { id: "donchian_breakout", params: { entry_n: "entry", exit_n: "exit" } },
  ma_trend: { id: "ma_price_cross", params: { ma: "period" } },
});

/** A strategy id kept in a link or a preference under the catalogue's current id; any other id unchanged. */
export function currentLedgerStrategyId(id: string): string {
  return Object.hasOwn(kFormerIds, id) ? kFormerIds[id].id : id;
}

/** A parameter name of strategy `id` under the name its current catalogue strategy reads. */
export function currentLedgerParamName(id: string, name: string): string {
  const former = Object.hasOwn(kFormerIds, id) ? kFormerIds[id] : undefined;
  return former !== undefined && Object.hasOwn(former.params, name) ? former.params[name] : name;
}

/** Display titles of ledger strategies. */
export const LedgerStrategyLabel = Object.freeze({
  /** The fixed Chinese title of a built-in id, else the id itself. */
  title(strategy: LedgerStrategy): string {
    return kTitles[strategy.strategyId] ?? strategy.strategyId;
  },
});
