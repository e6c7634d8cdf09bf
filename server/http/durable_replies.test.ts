/*
 * Checks with a store the test controls by hand that a writing request waits for its flush while a
 * reading one does not. The write route raises `changes`, the middleware then asks for
 * `flushed()`, and that promise stays open until the test calls `release`.
 */
import { Hono } from "hono";
import { durableReplies } from "./durable_replies.js";

describe("durableReplies", () => {
  it("holds a reply that wrote until its writes are flushed, and lets a read answer at once", async () => {
    let changes = 0;
    let release = () => {};
    const flushes: Promise<void>[] = [];
    const store = {
      changes: () => changes,
      flushed: () => {
        const flush = new Promise<void>((resolve) => (release = resolve));
        flushes.push(flush);
        return flush;
      },
    };
    const app = new Hono();
    app.use("*", durableReplies(store));
    app.post("/write", (c) => {
      changes += 1;
      return c.text("written");
    });
    app.get("/read", (c) => c.text("read"));

    let answered = false;
    const write = Promise.resolve(app.request("/write", { method: "POST" })).then((reply) => {
      answered = true;
      return reply.text();
    });
    expect(await (await app.request("/read")).text()).toBe("read");
    // The write reaches its flush in its own time, so the test waits for that call first; checked
    // sooner, `answered` would be false whether or not the reply is held.
    await vi.waitFor(() => expect(flushes).toHaveLength(1));
    expect(answered).toBe(false);
    release();
    expect(await write).toBe("written");
  });
});
