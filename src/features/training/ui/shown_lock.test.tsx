/*
 * Checks when ShownLockScope lets a lock reach the screen and when it takes it away. A probe
 * inside the scope notes the lock at each of its renders and a Profiler counts commits, while the
 * session double plays the press (busy true) and the reply (busy false). One test replaces the
 * browser's idle callbacks with a queue it empties by hand; the others run without that
 * replacement.
 */
import { Profiler } from "react";
import { act } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { kSmallestSessionJson, sessionViewOf } from "../../../api/train/testing/session_test_kit";
import { renderWithSession, SessionDouble } from "../testing/training_test_kit";
import { ShownLockScope } from "./shown_lock";
import { useShownLock } from "./use_shown_session";

const view = (cursor: number) => sessionViewOf(kSmallestSessionJson, { cursor });

async function mountScope() {
  const drawn: boolean[] = [];
  let commits = 0;
  const Probe = () => {
    const locked = useShownLock();
    // Written during render, so a value that was drawn only briefly is caught even if the final
    // text no longer shows it.
    drawn.push(locked);
    return <span data-testid="lock">{String(locked)}</span>;
  };
  const session = new SessionDouble(view(5));
  const r = await renderWithSession(
    <Profiler id="lock" onRender={() => (commits += 1)}>
      <ShownLockScope>
        <Probe />
      </ShownLockScope>
    </Profiler>,
    session,
  );
  return { session, r, drawn, commits: () => commits };
}

/** The page's idle callbacks, run when the test says the page is idle. */
function stubIdle() {
  // Tasks are kept under the handle returned to the caller, so a cancel removes exactly its own
  // task and `waiting.size` tells how many are still due.
  const waiting = new Map<number, () => void>();
  let next = 0;
  vi.stubGlobal("requestIdleCallback", (task: () => void) => {
    next += 1;
    waiting.set(next, task);
    return next;
  });
  vi.stubGlobal("cancelIdleCallback", (handle: number) => waiting.delete(handle));
  return {
    waiting,
    idle: () => {
      // The due tasks are copied and the map emptied before they run, so a task that asks for
      // another idle callback waits for the next `idle()` call.
      const due = [...waiting.values()];
      waiting.clear();
      act(() => due.forEach((task) => task()));
    },
  };
}

describe("ShownLockScope", () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it("draws the lock only once the page is idle after the press, and a reply before then drops it", async () => {
    const page = stubIdle();
    const { session, r } = await mountScope();
    act(() => session.publish(view(5), true));
    expect(r.getByTestId("lock")).toHaveTextContent("false");
    page.idle();
    expect(r.getByTestId("lock")).toHaveTextContent("true");
    // This reply frees the drawn lock. The press after it queues a new idle task, and the reply to
    // 7 must cancel that task, which is why nothing is waiting at the end although `idle()` wasn't
    // called again.
    act(() => session.publish(view(6), false));
    act(() => session.publish(view(6), true));
    act(() => session.publish(view(7), false));
    expect(page.waiting.size).toBe(0);
    expect(r.getByTestId("lock")).toHaveTextContent("false");
    r.stop();
  });

  it("draws a lock that outlasts its press and frees it in the reply's own commit", async () => {
    const { session, r, drawn, commits } = await mountScope();
    act(() => session.publish(view(5), true));
    expect(r.getByTestId("lock")).toHaveTextContent("true");
    const before = commits();
    act(() => session.publish(view(6), false));
    expect(r.getByTestId("lock")).toHaveTextContent("false");
    // Exactly one commit means the lock goes away together with the reply, not in a second pass
    // after it.
    expect(commits() - before).toBe(1);
    expect(drawn.at(-1)).toBe(false);
    r.stop();
  });

  it.each([
    ["a reply before the lock is drawn never draws it", false, [true, false], "false"],
    ["a press right after a reply keeps the drawn lock", true, [false, true], "true"],
  ] as const)("%s", async (_name, lockedFirst, flags, shown) => {
    const { session, r, drawn } = await mountScope();
    if (lockedFirst) act(() => session.publish(view(5), true));
    // Leaves out the draws from mounting and from the first press, which may hold the very value
    // that is ruled out below.
    const from = drawn.length;
    // Both changes fall within one `act`, with cursors 6 and 7, so the second arrives before the
    // test looks at the screen.
    act(() => flags.forEach((busy, k) => session.publish(view(6 + k), busy)));
    // The forbidden value is the opposite of the starting lock: true must not be drawn when
    // starting free, and false must not flash up when starting locked.
    expect(drawn.slice(from)).not.toContain(!lockedFirst);
    expect(r.getByTestId("lock")).toHaveTextContent(shown);
    r.stop();
  });
});
