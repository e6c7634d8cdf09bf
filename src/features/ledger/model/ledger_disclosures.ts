import type { LedgerManifest, LedgerSummary } from "../../../api/daily_ledger";

export interface LedgerDisclosure {
  readonly key: string;
  readonly text: string;
}

const kPublished = /\+published@(\d{2}:\d{2})$/;

/** What a report must say about its market-data timing and its fees, in that order. */
export function ledgerDisclosures(manifest: LedgerManifest): readonly LedgerDisclosure[] {
  const out: LedgerDisclosure[] = [];
  const version = manifest.marketSourceVersion;
  if (version !== null) {
    if (version.includes("exchange-mechanism")) {
      const published = kPublished.exec(version);
      const v1 = /exchange-mechanism-v1(?![A-Za-z0-9])/.test(version);
      if (v1 && published !== null)
        out.push({
          key: "market-history",
          text: `成交当天的开盘价、涨跌停价和停牌状态，按交易所规则视为开盘前已知（开盘价 09:25 集合竞价形成，涨跌停价、停牌开盘前公布）；收盘价和复权因子按交易日 ${published[1]} 盘后已公布处理，不再看数据的入库时间——历史行情是整库回补进来的，没有逐行可证明的入库时间，这是对已公布历史事实的认定，不是逐行证明。`,
        });
      else if (v1 && !version.includes("+published@"))
        out.push({
          key: "market-exchange",
          text: "成交当天的开盘价、涨跌停价和停牌状态，按交易所规则视为开盘前已知（开盘价 09:25 集合竞价形成，涨跌停价、停牌开盘前公布）；收盘价和复权因子仍按数据真实入库时间判断，晚于下一个交易日开盘的不用。",
        });
    } else if (version.endsWith(":strict")) out.push({ key: "market-strict", text: "成交当天的开盘价等数据的入库时间都晚于开盘，严格口径下只能给出信号，不会有成交。" });
  }
  const ids = manifest.feeProfileIds;
  if (ids.some((id) => id.startsWith("ovtrain-simulation-v1:"))) out.push({ key: "fees-configured", text: "成交费用按本次回测冻结的费率计算。" });
  else if (ids.some((id) => id.startsWith("sim-a-share"))) out.push({ key: "fees-sim", text: "费用是模拟费用表（佣金万三、最低 5 元，卖出印花税，过户费 0.001%），不是你的券商实际费率。" });
  return Object.freeze(out);
}

/** Whether the page handles a pitfall, helps only in part, or not at all. */
export type LedgerPitfallStatus = "done" | "partial" | "notDone";

export interface LedgerPitfall {
  readonly key: string;
  readonly title: string;
  readonly status: LedgerPitfallStatus;
  readonly detail: string;
  readonly tip: string;
}

/** The usual ways a backtest misleads, and what this page does about each, with this report's cost share and trade count. */
export function ledgerPitfalls(closedTrades: number | null, costShare: LedgerCostShare | null): readonly LedgerPitfall[] {
  const pitfall = (key: string, title: string, status: LedgerPitfallStatus, detail: string, tip: string): LedgerPitfall => Object.freeze({ key, title, status, detail, tip });
  return Object.freeze([
    pitfall("lookahead", "前视偏差（用了当时还不知道的信息）", "done", "信号在当日收盘后才确认，成交排在下一个交易日；逐笔明细里同时写着信号日和成交日。", "你自己写规则时，别拿「明天才知道」的数当条件。"),
    pitfall(
      "survivorship",
      "幸存者偏差（只看活下来的）",
      "partial",
      "只回测你选的这一只标的；标的目录里包含已退市的标的。但「挑了一只事后看起来很强的」本身就是幸存者偏差，一只标的的结果不代表这个策略。",
      "换几只走势不同的标的再跑一遍。",
    ),
    pitfall(
      "overfit",
      "过拟合（参数调到只适合这一段历史）",
      "partial",
      "「策略历史体检」会把目录里的策略各跑一遍并给出样本外那一格（页面上有这个入口时）。这一页本身不会替你做检验。",
      "在同一段历史上反复调参，调出来的好结果多半靠不住。",
    ),
    pitfall(
      "cost",
      "成本（手续费、印花税、滑点把利润吃掉）",
      "done",
      `按模拟费率计了佣金、过户费、印花税，费率与滑点写在「成交假设」卡里。${costShare === null ? "" : `这份报告：费用占毛盈利 ${costShare.text}。`}`,
      "交易越频繁，成本占比越高；你的券商实际费率可能和模拟的不一样。",
    ),
    pitfall(
      "sample",
      "样本太小（几笔交易说明不了什么）",
      "partial",
      `指标卡 / 可信度提示会在平仓笔数很少时提醒你，但不会替你判断是否显著。${closedTrades === null ? "" : `这份报告：平仓 ${closedTrades} 笔。`}`,
      "几笔交易的胜率和盈亏比没有统计意义；多换几只标的、拉长区间。",
    ),
  ]);
}

/** The fees as a share of gross profit, as shown. */
export interface LedgerCostShare {
  readonly text: string;
}

/** A decimal as an integer count of its last digit's unit. */
interface Scaled {
  readonly value: bigint;
  readonly scale: number;
}

const kScaledDecimal = /^([+-]?)(\d+)(?:\.(\d+))?$/;

function parseScaled(text: string): Scaled | null {
  if (text.length < 1 || text.length > 128) return null;
  const m = kScaledDecimal.exec(text);
  if (m === null) return null;
  const fraction = m[3] ?? "";
  const magnitude = BigInt(`${m[2]}${fraction}`);
  return { value: m[1] === "-" ? -magnitude : magnitude, scale: fraction.length };
}

const scaledAt = (x: Scaled, scale: number): bigint => x.value * 10n ** BigInt(scale - x.scale);

/** a ÷ b to the nearest whole number, halves up, for a ≥ 0 and b > 0. */
const roundDiv = (a: bigint, b: bigint): bigint => (2n * a + b) / (2n * b);

/** Fees over (final − initial + fees), in exact decimals; none for an unavailable result or no gross profit. */
export function ledgerCostShare(summary: LedgerSummary): LedgerCostShare | null {
  if (summary.quality === "unavailable" || summary.initialEquity === null || summary.finalEquity === null) return null;
  const [fees, initial, final] = [parseScaled(summary.fees), parseScaled(summary.initialEquity), parseScaled(summary.finalEquity)];
  if (fees === null || initial === null || final === null || fees.value < 0n) return null;
  const scale = Math.max(fees.scale, initial.scale, final.scale, 2);
  const gross = scaledAt(final, scale) - scaledAt(initial, scale) + scaledAt(fees, scale);
  if (gross <= 0n) return null;
  const tenths = roundDiv(scaledAt(fees, scale) * 1000n, gross);
  return Object.freeze({ text: tenths === 0n ? "不到 0.1%" : `${tenths / 10n}.${tenths % 10n}%` });
}
