/*
 * Requests the same paths repeatedly from a small Hono app built on the router, so that later
 * answers come from kept matches. Each test builds its own app and so starts with none kept.
 */
import { Hono } from "hono";
import { KeptMatchesRouter } from "./kept_matches.js";

describe("KeptMatchesRouter", () => {
  const app = () => {
    const made = new Hono({ router: new KeptMatchesRouter() });
    made.use("/s/*", async (c, next) => {
      await next();
      c.header("x-seen", "1");
    });
    made.post("/s/from-trade", (c) => c.text("trade"));
    made.post("/s/:id/step", (c) => c.text(`step ${c.req.param("id")}`));
    return made;
  };
  const post = async (on: Hono, path: string) => {
    const res = await on.request(path, { method: "POST" });
    return `${res.status} ${await res.text()} ${res.headers.get("x-seen") ?? "-"}`;
  };

  it("answers a path asked again as the first time, each with its own parameters, beside a fixed one at the same place", async () => {
    const served = app();
    const asked = ["/s/a/step", "/s/b/step", "/s/a/step", "/s/from-trade", "/s/from-trade", "/s/a/order"];
    const answers = [];
    for (const path of asked) answers.push(await post(served, path));
    expect(answers).toEqual(["200 step a 1", "200 step b 1", "200 step a 1", "200 trade 1", "200 trade 1", "404 404 Not Found 1"]);
    // The key begins with the method, so the match kept for POST does not answer this GET.
    expect(await (await served.request("/s/a/step")).text()).toBe("404 Not Found");
  });

  it("takes a route added after a path was matched into that path's next match", async () => {
    const served = app();
    // The match kept here holds only the middleware; unless adding the route cleared it, the
    // second request would get 404 too.
    expect(await post(served, "/s/a/order")).toBe("404 404 Not Found 1");
    served.post("/s/:id/order", (c) => c.text(`order ${c.req.param("id")}`));
    expect(await post(served, "/s/a/order")).toBe("200 order a 1");
  });
});
