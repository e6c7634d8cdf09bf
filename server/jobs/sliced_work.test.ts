import { vi } from "vitest";
import { HandRunSlices } from "../testing/server_test_kit.js";
import { runInSlices, type SlicedWork } from "./sliced_work.js";

/** Counts to `units`, one unit per question of the budget; throws at `failAt`. */
function counting(units: number, failAt = Number.POSITIVE_INFINITY): SlicedWork<number> & { readonly done: () => number } {
  let done = 0;
  return {
    done: () => done,
    step(budget) {
      do {
        if (done === failAt) throw new Error("坏了");
        done += 1;
      } while (done < units && !budget.spent());
      return done < units ? null : done;
    },
  };
}

describe("work run in slices", () => {
  it("runs one slice a turn of the timer and hands on the result after the last", () => {
    const slices = new HandRunSlices();
    const work = counting(3);
    const results: number[] = [];
    runInSlices(work, slices.timer, slices.clock, "数数", (r) => results.push(r));
    expect(work.done()).toBe(0);
    expect(slices.run(1)).toBe(1);
    expect([work.done(), results]).toEqual([1, []]);
    expect(slices.run()).toBe(2);
    expect(results).toEqual([3]);
  });

  it("logs work that throws and gives it up, without throwing out of the timer", () => {
    const slices = new HandRunSlices();
    const logged = vi.spyOn(console, "error").mockImplementation(() => {});
    const results: number[] = [];
    runInSlices(counting(5, 2), slices.timer, slices.clock, "数数", (r) => results.push(r));
    expect(slices.run()).toBe(3);
    expect(results).toEqual([]);
    expect(logged).toHaveBeenCalledWith(expect.stringMatching(/^数数出错：/));
    logged.mockRestore();
  });
});
