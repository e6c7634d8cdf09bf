/*
 * Drives OvNavigator over an in-memory router and checks when a push settles, whether a page can
 * be popped and where a browser back lands. A test starts a navigation, waits for the router to
 * commit it and then reads the location, because the navigator moves its depth only on committed
 * states. The holdHistory case builds its own router so that an entry already lies behind the
 * current page.
 */
import { createMemoryRouter } from "react-router";
import { describe, expect, it } from "vitest";
import { OvNavigator } from "./navigator";

function setup() {
  const router = createMemoryRouter(
    [{ path: "/", children: ["a", "b", "c"].map((p) => ({ path: p, element: null })).concat({ path: "", element: null }) }],
    { initialEntries: ["/"] },
  );
  return { router, navigator: new OvNavigator(router) };
}

/**
 * A zero timeout runs after the queued promise callbacks, so a navigation without loaders has
 * committed by then. Two pushes with no wait between them would both compute their depth from the
 * same starting value.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("OvNavigator", () => {
  it("settles a push with the result the pushed page pops with", async () => {
    const { navigator } = setup();
    expect(navigator.canPop()).toBe(false);
    // Not awaited here: the promise stays pending until the page is left, so awaiting it would
    // hang the test.
    const result = navigator.push<number>("/a");
    await settle();
    expect(navigator.path).toBe("/a");
    expect(navigator.canPop()).toBe(true);
    navigator.pop(42);
    expect(await result).toBe(42);
    expect(navigator.path).toBe("/");
    expect(navigator.canPop()).toBe(false);
  });

  it("settles pushes without a result when go replaces the stack", async () => {
    const { navigator } = setup();
    const first = navigator.push("/a");
    await settle();
    const second = navigator.push("/b");
    await settle();
    // No pop preceded this, so the stored result is undefined and both pushes, at depths 1 and 2,
    // lie above the new depth 0.
    navigator.go("/c");
    expect(await first).toBeUndefined();
    expect(await second).toBeUndefined();
    expect(navigator.canPop()).toBe(false);
  });

  it("adds a history entry on go, so the system back returns to the page it left; go in place adds none", async () => {
    const { router, navigator } = setup();
    navigator.go("/a");
    await settle();
    const pushed = navigator.push("/b");
    await settle();
    navigator.go("/c");
    await settle();
    expect([navigator.location, navigator.canPop()]).toEqual(["/c", false]);
    expect(await pushed).toBeUndefined();
    // The entry of "/b" was recorded at depth 1, so coming back to it makes it poppable again
    // although its push has already settled.
    await router.navigate(-1);
    expect([navigator.location, navigator.canPop()]).toEqual(["/b", true]);
    await router.navigate(-1);
    expect([navigator.location, navigator.canPop()]).toEqual(["/a", false]);
    navigator.go("/c", { replace: true });
    await settle();
    await router.navigate(-1);
    expect(navigator.location).toBe("/");
  });

  it("settles only the top push when one page is popped", async () => {
    const { navigator } = setup();
    const first = navigator.push("/a");
    await settle();
    const second = navigator.push("/b");
    await settle();
    navigator.pop("b");
    expect(await second).toBe("b");
    expect(navigator.canPop()).toBe(true);
    navigator.pop("a");
    expect(await first).toBe("a");
  });

  it("replaces the pushed page's location and keeps it pushed, its push still pending", async () => {
    const { navigator } = setup();
    const pushed = navigator.push<string>("/a");
    await settle();
    // The entry gets a new key but a replace keeps depth 1, so the push waiting at depth 1 stays
    // pending.
    navigator.replace("/a?session=1");
    await settle();
    expect(navigator.location).toBe("/a?session=1");
    expect(navigator.canPop()).toBe(true);
    navigator.pop("done");
    expect(await pushed).toBe("done");
  });
});

describe("OvNavigator.holdHistory", () => {
  it("keeps the page on a browser back while held, lets the app navigate, and lets go on release", async () => {
    const router = createMemoryRouter([{ path: "*", element: null }], { initialEntries: ["/a", "/b"], initialIndex: 1 });
    const navigator = new OvNavigator(router);
    let held = true;
    let refused = 0;
    const release = navigator.holdHistory(() => held, () => refused++);
    await router.navigate(-1);
    expect([navigator.location, refused]).toEqual(["/b", 1]);
    // A replace is no history pop, so `held` is not even asked.
    navigator.replace("/c");
    await Promise.resolve();
    expect(navigator.location).toBe("/c");
    held = false;
    await router.navigate(-1);
    expect(navigator.location).toBe("/a");
    release();
    navigator.dispose();
  });
});
