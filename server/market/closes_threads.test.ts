/*
 * Checks that closes made outside a pool, by a direct stockCloses call or on worker threads, read
 * back equal to those a second pool with the same settings makes itself. The work list comes from
 * closesAsk, results go in through keepCloses, and closesSteps reads them for the comparison.
 */
import { keepClosesOnThreads } from "./closes_threads.js";
import { stockCloses } from "./pool_closes.js";
import { TrainingPool } from "./training_pool.js";
import { wholeRun } from "../common/work_steps.js";

describe("the line stocks' closes made on threads of their own", () => {
  const short = { lastDay: "2019-04-30", lineSeed: 11 };

  it("asks for every line stock not yet kept, and a stock made by the ask reads as the pool's own", () => {
    const pool = new TrainingPool(short);
    const codes = pool.closesAsk().stocks.map((stock) => stock.code);
    const [a, b] = codes;
    // Running the steps to their end makes the pool keep this stock's closes, though only days 0
    // to 5 were read, so the next ask leaves it out.
    wholeRun(pool.closesSteps(a, 0, 5));
    const ask = pool.closesAsk();
    expect(ask.stocks.map((s) => s.code)).toEqual(codes.filter((code) => code !== a));
    const fresh = new TrainingPool(short);
    const stockB = ask.stocks.find((s) => s.code === b);
    if (stockB === undefined) throw new Error("b is not asked for");
    pool.keepCloses(b, stockCloses(stockB, ask.days));
    // Kept: read without a step, the same as a pool making them itself.
    const read = pool.closesSteps(b, 10, 40).next();
    expect(read).toEqual({ done: true, value: wholeRun(fresh.closesSteps(b, 10, 40)) });
    // Closes the pool made itself are not replaced, and a dealt stock's are not taken.
    const own = wholeRun(pool.closesSteps(a, 0, 5));
    pool.keepCloses(a, new Float64Array(7));
    expect(wholeRun(pool.closesSteps(a, 0, 5))).toEqual(own);
    pool.keepCloses(pool.instruments[0].code, new Float64Array(7));
    expect(wholeRun(pool.closesSteps(pool.instruments[0].code, 0, 5))).toBeNull();
  });

  it("keeps every line stock's closes from the threads, the same as made on the loop, leaving none to make", async () => {
    const pool = new TrainingPool(short);
    const codes = pool.closesAsk().stocks.map((stock) => stock.code);
    const threads = keepClosesOnThreads(pool, 2);
    expect(await threads.made).toBe(true);
    // Stopping comes after made has settled, because terminating a worker that still has stocks to
    // send would settle it false.
    await threads.stop();
    expect(pool.closesAsk().stocks).toEqual([]);
    const fresh = new TrainingPool(short);
    const days = pool.tradingDates().length;
    // With two threads the stocks are dealt by index modulo 2, so index 0 comes from one thread
    // and index 7 from the other.
    for (const code of [codes[0], codes[7], codes[codes.length - 1]]) {
      const read = pool.closesSteps(code, 0, days).next();
      expect(read).toEqual({ done: true, value: wholeRun(fresh.closesSteps(code, 0, days)) });
    }
  });
});
