import { SeededRandom } from "../../market/seeded_random.js";
import { TrainingPool } from "../../market/training_pool.js";
import { kDealWindow, ModeDealer } from "./mode_dealer.js";
import { kModeRules } from "./mode_rules.js";

const kPool = new TrainingPool();
const kHarvest = 500;
const kNewRounds = 200;
/** Closes in a row that place a stretch: a run this long repeats nowhere by chance. */
const kRun = 8;
/** Bars a settled round's review shows past its played ones. */
const kTailBars = 60;

const runKey = (closes: readonly number[], at: number) => closes.slice(at, at + kRun).join(",");

/** The closes of a dealt window from its warm-up on, through `after` bars past its context. */
function closesOf(code: string, startPos: number, after: number): number[] {
  const series = kPool.dailyBars(code) ?? [];
  return series.slice(startPos - kDealWindow.warmupBars, startPos + kDealWindow.contextBars + after).map((b) => b.close);
}

describe("harvesting a mode's pool", () => {
  // A harvester keeps every run of closes its settled rounds showed, warm-up, play and review
  // tail; a new round is placed when what it shows at its start holds one of those runs. The stock
  // pool's thousands of series let about one in twenty be placed; a set of a few dozen is seen
  // whole by 500 rounds, and every new round is placed.
  it.each([...kModeRules.keys()])("lets 500 settled %s rounds place at most one new round in ten", (mode) => {
    const dealer = new ModeDealer(kPool, kDealWindow);
    const random = new SeededRandom(7);
    const deal = () => dealer.deal(mode, () => random.next(), () => true, 50, () => false);
    const runs = new Set<string>();
    for (let round = 0; round < kHarvest; round++) {
      const dealt = deal();
      expect(dealt).not.toBeNull();
      const closes = closesOf(dealt?.tsCode ?? "", dealt?.startPos ?? 0, kDealWindow.playBars + kTailBars);
      for (let k = 0; k + kRun <= closes.length; k++) runs.add(runKey(closes, k));
    }
    let placed = 0;
    for (let round = 0; round < kNewRounds; round++) {
      const dealt = deal();
      const seen = closesOf(dealt?.tsCode ?? "", dealt?.startPos ?? 0, 0);
      if (seen.some((_, k) => k + kRun <= seen.length && runs.has(runKey(seen, k)))) placed += 1;
    }
    expect(placed).toBeLessThanOrEqual(kNewRounds / 10);
  }, 120_000);
});
