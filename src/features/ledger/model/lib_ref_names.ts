/*
 * Turns a library reference into the text shown for it: a system label, a name, or both joined as
 * a tag. Text carried by the reference wins, and the fixed tables here fill in when it is absent.
 * A name may end up null, in which case the tag is the system label alone. Names are looked up by
 * system first and then by id, so one id can mean different things in different systems.
 */
import { LedgerStrategy, LedgerStrategyLabel } from "../../../api/daily_ledger";
import type { LibRef, LibSystem } from "../../../api/strategy_library";

/**
 * The full Record over LibSystem makes the compiler demand a label for each system, which is why
 * libRefSystemLabel can return a plain string with no null case.
 */
const kSystemLabels: Readonly<Record<LibSystem, string>> = Object.freeze({
  ovBuiltin: "练习策略",
  dailyLedger: "日线回测",
  dailyLedgerRules: "日线回测 · 规则搭建",
  zhanfaScan: "战法选股",
  mlSelection: "机器学习选股",
  portfolio: "组合回测",
  multiAsset: "多资产回测",
  event: "事件回测",
  timing: "择时回测",
  derivs: "期货期权回测",
  other: "其他回测类型",
});

type NameMap = Readonly<Record<string, string>>;

const kOvBuiltin: NameMap = Object.freeze({
  turtle_20_10: "海龟 · 唐奇安通道",
  turtle_atr: "海龟 · 原版（2×ATR 止损）",
  ma_cross_5_10: "双均线 · 5/10",
  ma_align_3: "三均线 · 5/10/20",
  granville_ma250: "葛兰碧八法 · 年线",
  sperandeo_123_2b: "123 法则 + 2B",
  boll_break: "布林带突破 / 回归",
  wyckoff_4phase: "威科夫四阶段 · 简化版",
  chan_bi: "缠论 · 简化版",
  vol_price: "量价 · 放量突破",
  sakata_three: "酒田 · 红三兵 / 三只乌鸦",
  darvas_box: "达瓦斯 · 箱体突破",
  xianren_probe: "仙人指路",
  board2_relay: "二板接力",
  weak_strong_play: "弱转强",
  fanbao_n_play: "N 字反包",
  yin_bounce: "首阴反抽",
  space_board_play: "空间板接力",
  cup_handle_play: "杯柄突破（欧奈尔）",
  old_duck_play: "老鸭头",
});

/**
 * Read by two routes: references of the dailyLedgerRules system, and ledgerRuleStrategyName, which
 * takes a bare key. A changed entry shows in both.
 */
const kLedgerRules: NameMap = Object.freeze({
  boll_breakout: "布林带突破",
  connors_rsi2: "Connors RSI(2) 短线回归",
  tsmom_250: "时间序列动量（250 日）",
  ema_cross: "EMA 双均线 12 / 26",
  ma_pullback: "趋势回踩 MA20 / MA60",
  donchian_55_20: "海龟系统二 55 / 20",
  macd_above_zero: "MACD 零轴上金叉",
  rsi_trend_revert: "趋势过滤 RSI 回归",
  boll_rsi_double: "布林 + RSI 双确认",
  oversold_bounce: "超跌反抽 ROC(20) + MA5",
  roc_ma_trend: "动量 + 均线过滤",
});

/**
 * Ids must match exactly within their own system: "old_duck" is named here, while kOvBuiltin knows
 * "old_duck_play", and neither table answers for the other's key.
 */
const kZhanfa: NameMap = Object.freeze({
  shouban: "打板 · 首板",
  lianban: "打板 · 连板接力",
  board2: "二板",
  fanbao: "反包",
  weak_to_strong: "弱转强",
  n_fanbao: "N 字反包",
  first_yin: "首阴",
  space_board: "空间板",
  beiliang: "倍量柱",
  beiliang_huicai: "倍量回踩",
  xianren_zhilu: "仙人指路",
  fanchou: "超跌反抽",
  haigui: "海龟 · 20 日突破",
  duotou: "均线多头首日",
  huicai20: "回踩 20 日线不破",
  xiangti: "箱体突破",
  box_break_high: "达瓦斯箱体突破",
  fangliang60: "放量创 60 日新高",
  old_duck: "老鸭头",
  cup_handle: "杯柄突破",
  three_soldiers: "红三兵（低位）",
  three_crows: "高位三只乌鸦（风险信号）",
  nianxian: "站上年线",
  jiazhi_qushi: "低估值 + 高 ROE + 年线之上",
});

const kMl: NameMap = Object.freeze({ short: "短期模型", medium: "中期模型", long: "长期模型" });

const kPortfolio: NameMap = Object.freeze({
  small_cap: "小市值",
  dividend_lowvol: "红利低波",
  xsmom_12_1: "横截面动量（12-1 月）",
  low_vol: "低波动",
  high52: "52 周新高",
  str_reversal: "短期反转",
  magic_formula: "神奇公式",
  piotroski: "Piotroski F-Score",
  graham_defensive: "格雷厄姆防御型",
  graham_netnet: "格雷厄姆烟蒂股",
  peg: "PEG 成长股",
  davis_double: "戴维斯双击",
  canslim: "CAN SLIM",
  ff_carhart: "Fama-French / Carhart",
  qmj: "QMJ 质量因子",
  alpha101: "WorldQuant Alpha101（选编号）",
  alpha191: "国泰君安 Alpha191（选编号）",
});

/**
 * Partial because some systems have no table: a reference to "event" or "timing" gets no built-in
 * name. The "dailyLedger" system is left out as well, since builtInName handles it before this
 * lookup.
 */
const kNameMaps: Partial<Readonly<Record<LibSystem, NameMap>>> = Object.freeze({
  ovBuiltin: kOvBuiltin,
  dailyLedgerRules: kLedgerRules,
  zhanfaScan: kZhanfa,
  mlSelection: kMl,
  portfolio: kPortfolio,
});

/**
 * Gives null, not the raw id, when nothing better is known, so callers can drop the name instead
 * of showing a code.
 */
function builtInName(ref: LibRef): string | null {
  if (ref.system === "dailyLedger") {
    const strategy = LedgerStrategy.tryParse(ref.id);
    // An id that does not parse stands in as its own title, so the comparison below turns both
    // that case and a title that merely repeats the id into null.
    const title = strategy === null ? ref.id : LedgerStrategyLabel.title(strategy);
    return title === ref.id ? null : title;
  }
  const map = kNameMaps[ref.system];
  // The own-key test keeps an id such as "constructor" from picking up a member inherited from
  // Object.prototype.
  return map !== undefined && Object.hasOwn(map, ref.id) ? map[ref.id] : null;
}

/** The built-in name of a rules-library strategy key, or null for a key it does not name. */
export function ledgerRuleStrategyName(key: string): string | null {
  return Object.hasOwn(kLedgerRules, key) ? kLedgerRules[key] : null;
}

/** The server's label, else the built-in name of what the reference points to. */
export function libRefName(ref: LibRef): string | null {
  return ref.label ?? builtInName(ref);
}

/** The server's name for the system, else the built-in one. */
export function libRefSystemLabel(ref: LibRef): string {
  return ref.systemLabel ?? kSystemLabels[ref.system];
}

/** The system label and the reference's name joined by " · ", or the system label alone. */
export function libRefTag(ref: LibRef): string {
  const name = libRefName(ref);
  // With no labels on the reference, system "mlSelection" and id "short" give "机器学习选股 · 短期模型"; an
  // id missing from that table gives "机器学习选股" alone.
  return name === null ? libRefSystemLabel(ref) : `${libRefSystemLabel(ref)} · ${name}`;
}
