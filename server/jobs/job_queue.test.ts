/*
 * Tests how slices of job work share the event loop with its other callbacks. The first two tests
 * use the shared `kImmediateSlices` and record the order in which slices and plain `setImmediate`
 * callbacks run; the last drives its own `LoopTurns` with a hand-moved clock and real local
 * connections.
 */
import { connect, createServer, type Socket } from "node:net";
import { kImmediateSlices, LoopTurns } from "./job_queue.js";

describe("the loop's turns the slices share", () => {
  it("runs one slice a turn whoever asked, in the order asked, the loop's other callbacks between them", async () => {
    const ran: string[] = [];
    const done = new Promise<void>((resolve) => {
      kImmediateSlices(() => ran.push("a"));
      kImmediateSlices(() => {
        ran.push("b");
        // Asked for while "b" runs, so it queues behind "c", which was asked earlier.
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
    // The queue is shared with the test above, so turns pass first: a claim succeeds only in a
    // turn that has run no slice.
    await turn();
    await turn();
    const ran: string[] = [];
    // The granted claim uses up the next turn's slice, which is why "1" comes before "a" below.
    expect([claim(), claim()]).toEqual([true, false]);
    const done = new Promise<void>((resolve) => {
      // Claiming from inside a slice must fail, as this turn has already run one.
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

  it("runs no slice in a turn that took a connection until as long has passed since the last slice as it ran, so a burst is taken in a few slices' turns", async () => {
    // The clock moves only as the slices read it: 10 ms a slice, none between them.
    let now = 0;
    // Since no time passes between slices on this clock, the wait after a slice never ends by
    // itself, and a turn that took a connection must run none.
    const turns = new LoopTurns(() => now);
    const server = createServer((socket) => socket.end());
    server.on("connection", turns.accepted);
    await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
    const address = server.address();
    if (address === null || typeof address === "string") throw new Error("no port");
    let slices = 0;
    let slicesWhenAllTaken = -1;
    let taken = 0;
    const kClients = 40;
    server.on("connection", () => {
      taken += 1;
      if (taken === kClients) slicesWhenAllTaken = slices;
    });
    const endless = () => {
      slices += 1;
      now += 10;
      // Keeps asking until 20 slices after the last connection: if all were taken at slice 3,
      // slice 23 is the last.
      if (slicesWhenAllTaken < 0 || slices < slicesWhenAllTaken + 20) turns.later(endless);
    };
    turns.later(endless);
    const clients: Socket[] = [];
    const closed = Array.from({ length: kClients }, () => new Promise<void>((resolve) => {
      const socket = connect(address.port, "127.0.0.1");
      socket.on("close", () => resolve());
      // Reading the socket to its end is what lets "close" fire.
      socket.resume();
      clients.push(socket);
    }));
    await Promise.all(closed);
    await new Promise<void>((resolve) => server.close(() => resolve()));
    // The loop takes a connection a turn: one slice a turn meanwhile would have run some forty.
    expect(slicesWhenAllTaken).toBeGreaterThanOrEqual(0);
    expect(slicesWhenAllTaken).toBeLessThan(5);
    // The slices go on once the connections are taken.
    await new Promise<void>((resolve) => {
      const wait = () => (slices >= slicesWhenAllTaken + 20 ? resolve() : setImmediate(wait));
      wait();
    });
  });
});
