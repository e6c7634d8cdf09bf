/*
 * Checks that long work is cut into slices, both by `runInSlices` in the background and by
 * `RequestSlices` for callers holding a promise. Time moves by hand: timer turns run when a case
 * calls `slices.run(n)`, which gives back how many ran, so a case can look at the work between two
 * turns. `counting` supplies work whose progress is readable at any moment, and the expected
 * counts rely on a slice under `slices.clock` ending after one unit. Where several units a slice
 * matter, a case passes its own clock that moves by one at each reading.
 */
import { vi } from "vitest";
import { HandRunSlices } from "../testing/server_test_kit.js";
import { RequestSlices, runInSlices, SlicesClosed, stepsWork, type SlicedWork } from "./sliced_work.js";

/** Counts to `units`, one unit per question of the budget; throws at `failAt`. */
function counting(units: number, failAt = Number.POSITIVE_INFINITY): SlicedWork<number> & { readonly done: () => number } {
  let done = 0;
  return {
    done: () => done,
    step(budget) {
      // The budget is asked after a unit, so even a slice whose budget is already spent moves the
      // work on by one. The last unit ends the loop without a reading of the clock, which the
      // cases counting readings depend on.
      do {
        // Checked before the count goes up, so a work failing at 2 has done two units and throws
        // in the step for its third.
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
    // Nothing runs inside the call itself: even the first slice waits for the timer.
    expect(work.done()).toBe(0);
    expect(slices.run(1)).toBe(1);
    expect([work.done(), results]).toEqual([1, []]);
    expect(slices.run()).toBe(2);
    expect(results).toEqual([3]);
  });

  it.each([
    { budgetMs: undefined, slices: 2 },
    { budgetMs: 2, slices: 4 },
  ])("runs units for the slice's budget of $budgetMs ms (the jobs' when not given)", ({ budgetMs, slices: expected }) => {
    const slices = new HandRunSlices();
    // A clock a ms a reading: a slice of a budget of b ms runs b units.
    let readings = 0;
    const results: number[] = [];
    // With the 4 ms default the first slice sets its deadline at reading 1 + 4 = 5 and asks at 2,
    // 3, 4 and 5, so it runs four units, and 8 units take two slices. With 2 ms the deadline is 3,
    // two units fit, and it takes four.
    runInSlices(counting(8), slices.timer, () => ++readings, "数数", (r) => results.push(r), undefined, budgetMs);
    expect([slices.run(), results]).toEqual([expected, [8]]);
  });

  it("logs work that throws and gives it up, without throwing out of the timer", () => {
    const slices = new HandRunSlices();
    const logged = vi.spyOn(console, "error").mockImplementation(() => {});
    const results: number[] = [];
    runInSlices(counting(5, 2), slices.timer, slices.clock, "数数", (r) => results.push(r));
    // Two slices count to 2 and the third throws; a fourth turn would mean the failed work had
    // been put back on the timer.
    expect(slices.run()).toBe(3);
    expect(results).toEqual([]);
    expect(logged).toHaveBeenCalledWith(expect.stringMatching(/^数数出错：/));
    logged.mockRestore();
  });

  it("runs the works requests wait on a slice at a time in turn, a first slice at once unless another ran since the last turn, and rejects with a work's error", async () => {
    const slices = new HandRunSlices();
    // A share of 0 ms holds one slice a turn, so the order of the works can be followed turn by
    // turn.
    const requests = new RequestSlices(slices.timer, slices.clock, 0);
    const [a, b, c] = [counting(3), counting(2), counting(1)];
    const settled: string[] = [];
    const ran = Promise.all([requests.run(a).then((r) => settled.push(`a${r}`)), requests.run(b).then((r) => settled.push(`b${r}`))]);
    // a's first slice ran as it was asked for; b, asked for in the same turn, waits behind a.
    expect([a.done(), b.done()]).toEqual([1, 0]);
    // One turn of the timer runs one slice.
    expect(slices.run(1)).toBe(1);
    expect([a.done(), b.done()]).toEqual([2, 0]);
    // After a turn, a work asked for runs its first slice at once again.
    const single = requests.run(c).then((r) => settled.push(`c${r}`));
    expect(c.done()).toBe(1);
    // a's last slice, a answered, b's two slices, b answered.
    expect(slices.run()).toBe(5);
    await Promise.all([ran, single]);
    // c settled in its first slice and was answered at once, ahead of a and b, whose answers each
    // took a later turn.
    expect(settled).toEqual(["c1", "a3", "b2"]);
    const failing = requests.run(counting(5, 2));
    slices.run();
    await expect(failing).rejects.toThrow("坏了");
  });

  it("shares one run of a key among the callers while it is under way, and runs it again once it has settled, failed or not", async () => {
    const slices = new HandRunSlices();
    const requests = new RequestSlices(slices.timer, slices.clock, 0);
    let made = 0;
    function* units(fail: boolean) {
      // Runs at the generator's first resumption, not when it is made, so `made` counts the runs
      // that really started.
      made += 1;
      yield;
      if (fail) throw new Error("坏了");
      return made;
    }
    // The second call finds "k" under way, since the first slice stopped at the `yield`, and joins
    // it without calling its own `steps`.
    const both = Promise.all([requests.shared("k", () => units(false)), requests.shared("k", () => units(false))]);
    slices.run();
    expect(await both).toEqual([1, 1]);
    const failing = [requests.shared("k", () => units(true)), requests.shared("k", () => units(true))];
    slices.run();
    for (const run of failing) await expect(run).rejects.toThrow("坏了");
    const again = requests.shared("k", () => units(false));
    slices.run();
    // The failed run was the second to start, so a fresh one gives 3; 2 would mean the key had
    // stayed bound to the failed run.
    expect([await again, made]).toEqual([3, 3]);
  });

  it("answers a run's callers a turn each after the slice that settled it, and apart from that slice", async () => {
    const slices = new HandRunSlices();
    const requests = new RequestSlices(slices.timer, slices.clock, 0);
    const answered: string[] = [];
    const units = function* () {
      yield;
      return "好了";
    };
    const callers = ["x", "y", "z"].map((name) => requests.shared("k", units).then(() => answered.push(name)));
    // Promise callbacks run before the next `setImmediate`, so `answered` is up to date when a
    // turn is recorded.
    const flush = () => new Promise<void>((resolve) => setImmediate(resolve));
    const turns: string[][] = [];
    // The first turn runs the slice that settles the run and answers nobody, the next three answer
    // one caller each, and the fifth call finds no turn left and gives 0.
    while (slices.run(1) === 1) {
      await flush();
      turns.push([...answered]);
    }
    await Promise.all(callers);
    expect(turns).toEqual([[], ["x"], ["x", "y"], ["x", "y", "z"]]);
  });

  it("runs a read as a work of one slice: at once in a free turn, else in a turn of its own", async () => {
    const slices = new HandRunSlices();
    const requests = new RequestSlices(slices.timer, slices.clock, 0);
    const reads: string[] = [];
    const read = (name: string) => () => {
      reads.push(name);
      return name;
    };
    const first = requests.once(read("a"));
    const second = requests.once(read("b"));
    expect(reads).toEqual(["a"]);
    expect(await first).toBe("a");
    // This turn performs the second read but only queues its answer, which is why another run
    // comes before `second` is awaited.
    slices.run(1);
    expect(reads).toEqual(["a", "b"]);
    slices.run();
    expect(await second).toBe("b");
  });

  it("gives work up between its slices once the slices are closed, failing the callers who wait and those who ask later", async () => {
    const slices = new HandRunSlices();
    const requests = new RequestSlices(slices.timer, slices.clock, 0);
    const waiting = counting(3);
    const runs = [requests.run(waiting), requests.shared("k", function* () {
      yield;
      yield;
      return 0;
    })];
    // The counting work had one unit from its first slice at once and gets its second here, then
    // goes back behind the shared run.
    slices.run(1);
    requests.close();
    expect(requests.closed).toBe(true);
    // The turn queued before `close` still comes, but finds no work waiting, so the count stays at
    // 2.
    slices.run();
    expect(waiting.done()).toBe(2);
    for (const run of runs) await expect(run).rejects.toBeInstanceOf(SlicesClosed);
    // A request given up so is answered as one the server cannot take now.
    await expect(runs[0]).rejects.toMatchObject({ status: 503 });
    const later = counting(1);
    await expect(requests.run(later)).rejects.toBeInstanceOf(SlicesClosed);
    expect(later.done()).toBe(0);

    let stop = false;
    const background = counting(5);
    const results: number[] = [];
    runInSlices(background, slices.timer, slices.clock, "数数", (r) => results.push(r), () => stop);
    slices.run(2);
    // `stopped` is asked at the start of each slice, so the turn already queued returns before it
    // touches the work or queues another.
    stop = true;
    slices.run();
    expect([background.done(), results]).toEqual([2, []]);
  });

  it("gives the works waiting a share of each turn, slices of each in turn, so many waiting each move every turn", async () => {
    const slices = new HandRunSlices();
    // A ms a reading: a slice of the 4 ms budget runs four units over five readings, and the turn reads
    // the clock once after each, so a share of 18 ms holds three slices.
    let readings = 0;
    const requests = new RequestSlices(slices.timer, () => ++readings, 18);
    const works = [counting(1), counting(8), counting(8), counting(8)];
    const answers = Promise.all(works.map((work) => requests.run(work)));
    // The first ran at once and settled; the other three wait.
    expect(works.map((w) => w.done())).toEqual([1, 0, 0, 0]);
    // The turn starts at reading 2, so its share ends at 20. The three slices take readings 3 to
    // 7, 9 to 13 and 15 to 19, with the turn's own checks at 8, 14 and 20, the last of which ends
    // it.
    slices.run(1);
    expect(works.map((w) => w.done())).toEqual([1, 4, 4, 4]);
    slices.run(1);
    expect(works.map((w) => w.done())).toEqual([1, 8, 8, 8]);
    // The works are done by now; these turns only hand out the three answers.
    slices.run();
    expect(await answers).toEqual([1, 8, 8, 8]);
  });

  it("reads a generator's units as sliced work", () => {
    function* units() {
      yield;
      yield;
      return "好了";
    }
    const work = stepsWork(units());
    // With the budget always spent, each step resumes the generator once: two yields give null
    // twice, then the return value comes through without the budget being asked.
    expect([work.step({ spent: () => true }), work.step({ spent: () => true }), work.step({ spent: () => true })]).toEqual([null, null, "好了"]);
  });
});
