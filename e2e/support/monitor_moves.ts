import type { Instrument } from "../../server/market/instrument";
import type { TestServer } from "./test_server";

/**
 * A demo stock that stands at least `away` (a fraction) off its previous close at each of the next
 * 5-minute marks of the coming twenty minutes, at least three of them: a watch made now, which starts
 * at its own minute, sees its level crossed at each look, and nothing from before it existed.
 */
export function stockAwayAtNextMarks(server: TestServer, away: number): Instrument {
  const { market, traderMarket } = server.world;
  const now = traderMarket.asOf.slice(11, 16);
  const [h, m] = now.split(":").map(Number);
  const until = `${String(h + Math.floor((m + 20) / 60)).padStart(2, "0")}:${String((m + 20) % 60).padStart(2, "0")}`;
  const hit = traderMarket.instruments.find((i) => {
    const bars = i.kind === "stock" ? market.minuteBars(i.code, traderMarket.lastDay) : null;
    const prev = traderMarket.latestBar(i.code)?.prevClose;
    const marks = (bars ?? []).filter((b) => b.date.slice(11, 16) > now && b.date.slice(11, 16) <= until && Number(b.date.slice(14, 16)) % 5 === 0);
    return prev !== undefined && marks.length >= 3 && marks.every((b) => Math.abs(b.close / prev - 1) >= away);
  });
  if (hit === undefined) throw new Error(`no demo stock stays ${away * 100} % away this morning`);
  return hit;
}
