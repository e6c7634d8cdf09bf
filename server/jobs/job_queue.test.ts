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
});
