import { kImmediateSlices } from "./job_queue.js";

describe("the loop's turns the slices share", () => {
  it("runs one slice a turn whoever asked, in the order asked, the loop's other callbacks between them", async () => {
    const ran: string[] = [];
    const done = new Promise<void>((resolve) => {
      kImmediateSlices(() => ran.push("a"));
      kImmediateSlices(() => {
        ran.push("b");
        kImmediateSlices(() => {
          ran.push("d");
          resolve();
        });
      });
      kImmediateSlices(() => ran.push("c"));
      setImmediate(() => {
        ran.push("1");
        setImmediate(() => {
          ran.push("2");
          setImmediate(() => ran.push("3"));
        });
      });
    });
    await done;
    expect(ran).toEqual(["a", "1", "b", "2", "c", "3", "d"]);
  });

  it("lets one slice run at once between turns, giving the next turn's slice up for it, and none in a turn that ran one", async () => {
    const turn = () => new Promise<void>((resolve) => setImmediate(resolve));
    const { claim } = kImmediateSlices;
    if (claim === undefined) throw new Error("the loop's turns have no claim");
    await turn();
    await turn();
    const ran: string[] = [];
    expect([claim(), claim()]).toEqual([true, false]);
    const done = new Promise<void>((resolve) => {
      kImmediateSlices(() => ran.push("a", `at once ${String(claim())}`));
      setImmediate(() => {
        ran.push("1");
        setImmediate(() => {
          ran.push("2");
          setImmediate(() => {
            ran.push(`at once ${String(claim())}`);
            resolve();
          });
        });
      });
    });
    await done;
    expect(ran).toEqual(["1", "a", "at once false", "2", "at once true"]);
  });
});
