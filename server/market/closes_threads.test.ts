import { keepClosesOnThreads } from "./closes_threads.js";
import { stockCloses } from "./pool_closes.js";
import { TrainingPool } from "./training_pool.js";
import { wholeRun } from "../common/work_steps.js";

describe("the drawn stocks' closes made on threads of their own", () => {
  const short = { lastDay: "2019-04-30" };

  it("asks for every drawn stock not yet kept, and a stock made by the ask reads as the pool's own", () => {
    const pool = new TrainingPool(short);
    const [a, b] = [pool.instruments[0].code, pool.instruments[1].code];
    wholeRun(pool.closesSteps(a, 0, 5));
    const ask = pool.closesAsk();
    expect(ask.stocks.map((s) => s.code)).toEqual(pool.instruments.map((i) => i.code).filter((code) => code !== a));
    const fresh = new TrainingPool(short);
    const stockB = ask.stocks.find((s) => s.code === b);
    if (stockB === undefined) throw new Error("b is not asked for");
    pool.keepCloses(b, stockCloses(stockB, ask.days));
    // Kept: read without a step, the same as a pool making them itself.
    const read = pool.closesSteps(b, 10, 40).next();
    expect(read).toEqual({ done: true, value: wholeRun(fresh.closesSteps(b, 10, 40)) });
    // Closes the pool made itself are not replaced.
    const own = wholeRun(pool.closesSteps(a, 0, 5));
    pool.keepCloses(a, new Float64Array(7));
    expect(wholeRun(pool.closesSteps(a, 0, 5))).toEqual(own);
  });

  it("keeps every drawn stock's closes from the threads, the same as made on the loop, leaving none to make", async () => {
    const pool = new TrainingPool(short);
    const threads = keepClosesOnThreads(pool, 2);
    expect(await threads.made).toBe(true);
    await threads.stop();
    expect(pool.closesAsk().stocks).toEqual([]);
    const fresh = new TrainingPool(short);
    const days = pool.tradingDates().length;
    for (const instrument of [pool.instruments[0], pool.instruments[7], pool.instruments.at(-1)]) {
      if (instrument === undefined) continue;
      const read = pool.closesSteps(instrument.code, 0, days).next();
      expect(read).toEqual({ done: true, value: wholeRun(fresh.closesSteps(instrument.code, 0, days)) });
    }
  });
});
