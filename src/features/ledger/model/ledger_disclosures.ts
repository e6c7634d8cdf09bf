import type { LedgerManifest } from "./ledger_report";

export interface LedgerDisclosure {
  readonly id: string;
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
          id: "market-history",
          text: `成交当天的开盘价、涨跌停价和停牌状态，按交易所规则视为开盘前已知（开盘价 09:25 集合竞价形成，涨跌停价、停牌开盘前公布）；收盘价和复权因子按交易日 ${published[1]} 盘后已公布处理，不再看数据的入库时间——历史行情是整库回补进来的，没有逐行可证明的入库时间，这是对已公布历史事实的认定，不是逐行证明。`,
        });
      else if (v1 && !version.includes("+published@"))
        out.push({
          id: "market-exchange",
          text: "成交当天的开盘价、涨跌停价和停牌状态，按交易所规则视为开盘前已知（开盘价 09:25 集合竞价形成，涨跌停价、停牌开盘前公布）；收盘价和复权因子仍按数据真实入库时间判断，晚于下一个交易日开盘的不用。",
        });
    } else if (version.endsWith(":strict")) out.push({ id: "market-strict", text: "成交当天的开盘价等数据的入库时间都晚于开盘，严格口径下只能给出信号，不会有成交。" });
  }
  const ids = manifest.feeProfileIds;
  if (ids.some((id) => id.startsWith("ovtrain-simulation-v1:"))) out.push({ id: "fees-configured", text: "成交费用按本次回测冻结的费率计算。" });
  else if (ids.some((id) => id.startsWith("sim-a-share"))) out.push({ id: "fees-sim", text: "费用是模拟费用表（佣金万三、最低 5 元，卖出印花税，过户费 0.001%），不是你的券商实际费率。" });
  return Object.freeze(out);
}
