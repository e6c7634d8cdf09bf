import { describe, expect, it } from "vitest";
import { SeededRandom } from "../../market/seeded_random.js";
import { TrainingPool } from "../../market/training_pool.js";
import { kDealWindow, ModeDealer } from "./mode_dealer.js";
import { kMinuteWindow, MinuteSessionBars } from "./minute_session.js";
import { kModeRules } from "./mode_rules.js";

const kPool = new TrainingPool();
const kHarvest = 500;
const kNewRounds = 200;
/**
 * Closes in a row that place a stretch: a run of daily closes this long repeats nowhere by chance.
 * Minutes often sit still for a few in a row, so a minute game's run is half an hour of them.
 */
const kDailyRun = 8;
const kMinuteRun = 30;
/** Bars a settled round's review shows past its played ones. */
const kTailBars = 60;

const runKey = (closes: readonly number[], at: number, run: number) => closes.slice(at, at + run).join(",");

const kMinutes = new MinuteSessionBars(kPool);

/** The closes of a dealt window from its warm-up on, through `after` bars past its context; a minute game's are its minutes. */
function closesOf(mode: string, code: string, startPos: number, after: number): number[] {
  const minute = kModeRules.get(mode)?.deal === "minute";
  const window = minute ? kMinuteWindow : kDealWindow;
  const from = startPos - window.warmupBars;
  const to = startPos + window.contextBars + after;
  // An option's stretch alone is priced for it, not its whole series: a tree a bar.
  const contract = minute ? null : kPool.optionContract(code);
  const bars = contract === null ? ((minute ? kMinutes : kPool).dailyBars(code) ?? []).slice(from, to) : (kPool.windowBars(code, from, Math.min(to, contract.expiryPos + 1)) ?? []);
  return bars.map((b) => b.close);
}

/** The harvest cases of `modes`; each option chain makes a series per contract dealt, so the slowest run in files of their own beside the others. */
export function describeHarvest(modes: readonly string[]): void {
  describe("harvesting a mode's pool", () => {
    // A harvester keeps every run of closes its settled rounds showed, warm-up, play and review
    // tail; a new round is placed when what it shows at its start holds one of those runs. The stock
    // pool's thousands of series let about one in twenty be placed; a set of a few dozen is seen
    // whole by 500 rounds, and every new round is placed.
    it.each([...modes])("lets 500 settled %s rounds place at most one new round in ten", (mode) => {
      const dealer = new ModeDealer(kPool, kDealWindow);
      const kRun = kModeRules.get(mode)?.deal === "minute" ? kMinuteRun : kDailyRun;
      const random = new SeededRandom(7);
      const deal = () => dealer.deal(mode, () => random.next(), () => true, 50, null);
      const runs = new Set<string>();
      for (let round = 0; round < kHarvest; round++) {
        const dealt = deal();
        expect(dealt).not.toBeNull();
        // A minute game ends with its fourth day: there is no tail to show.
        const after = kModeRules.get(mode)?.deal === "minute" ? kMinuteWindow.playBars : kDealWindow.playBars + kTailBars;
        const closes = closesOf(mode, dealt?.tsCode ?? "", dealt?.startPos ?? 0, after);
        expect(closes.length).toBeGreaterThan(kRun);
        for (let k = 0; k + kRun <= closes.length; k++) runs.add(runKey(closes, k, kRun));
      }
      let placed = 0;
      for (let round = 0; round < kNewRounds; round++) {
        const dealt = deal();
        const seen = closesOf(mode, dealt?.tsCode ?? "", dealt?.startPos ?? 0, 0);
        if (seen.some((_, k) => k + kRun <= seen.length && runs.has(runKey(seen, k, kRun)))) placed += 1;
      }
      expect(placed).toBeLessThanOrEqual(kNewRounds / 10);
    }, 120_000);
  });
}
