/*
 * Checks the timing of ShownLaterScope by rendering one part outside it and one inside, both
 * reading the same session. Layout effects write down what is on screen at each commit, so the
 * tests can tell a separate later pass from a single shared one. The session double publishes the
 * changes.
 */
import { useLayoutEffect } from "react";
import { act, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { kSmallestSessionJson, sessionViewOf } from "../../../api/train/testing/session_test_kit";
import { renderWithSession, SessionDouble } from "../testing/training_test_kit";
import { ShownLaterScope } from "./shown_later";
import { useShownLock, useShownSession } from "./use_shown_session";

const view = (cursor: number) => sessionViewOf(kSmallestSessionJson, { cursor });
const cursorOf = (v: { readonly cursor: number }) => v.cursor;

async function mountPage() {
  /** What the later part showed at each commit of the part outside, beside what that part showed. */
  const seenFromNow: string[] = [];
  /** What the later part showed at each of its own commits. */
  const later: string[] = [];
  const Now = () => {
    const cursor = useShownSession(cursorOf);
    // Without a dependency list this runs after each commit of the outer part, and it reads the
    // later part from the DOM, so an entry such as "6 beside 5/locked" is a picture of both at
    // that moment.
    useLayoutEffect(() => {
      seenFromNow.push(`${cursor} beside ${document.querySelector('[data-testid="later"]')?.textContent ?? ""}`);
    });
    return <span data-testid="now">{cursor}</span>;
  };
  const Later = () => {
    // Session and lock go into one string so that a mixed state, such as "5/free" after a step,
    // would show up as an entry of its own.
    const shown = `${useShownSession(cursorOf)}/${useShownLock() ? "locked" : "free"}`;
    useLayoutEffect(() => {
      later.push(shown);
    });
    return <span data-testid="later">{shown}</span>;
  };
  const session = new SessionDouble(view(5));
  const r = await renderWithSession(
    <>
      <Now />
      <ShownLaterScope>
        <Later />
      </ShownLaterScope>
    </>,
    session,
  );
  return { session, r, seenFromNow, later };
}

describe("ShownLaterScope", () => {
  const reactEnv = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
  afterEach(() => {
    // The first test turns this flag off; restoring it here keeps the next test's `act` working
    // even if an expectation failed midway.
    reactEnv.IS_REACT_ACT_ENVIRONMENT = true;
  });

  it("draws its parts in a pass after the rest of the page, with the session and lock of one moment", async () => {
    const { session, r, seenFromNow, later } = await mountPage();
    act(() => session.publish(view(5), true));
    expect(r.getByTestId("later")).toHaveTextContent("5/locked");
    // Emptied after the press, so the lists hold only the commits caused by the reply.
    seenFromNow.length = 0;
    later.length = 0;
    // As on the page: the reply's drawing is React's own work, which a test's act would run all at once.
    reactEnv.IS_REACT_ACT_ENVIRONMENT = false;
    session.publish(view(6), false);
    // One microtask turn lets the outer part draw the new session while the deferred pass is still
    // waiting, which is the moment the next two expectations look at.
    await Promise.resolve();
    expect(r.getByTestId("now")).toHaveTextContent("6");
    expect(r.getByTestId("later")).toHaveTextContent("5/locked");
    await waitFor(() => expect(r.getByTestId("later")).toHaveTextContent("6/free"));
    expect(seenFromNow).toEqual(["6 beside 5/locked"]);
    // A single entry proves that cursor and lock changed in the same commit.
    expect(later).toEqual(["6/free"]);
    r.stop();
  });

  it("leaves its parts alone when nothing they show changed", async () => {
    const { session, r, later } = await mountPage();
    later.length = 0;
    // The state object is new, but the cursor is still 5 and the lock still free, so the later
    // part must not commit. The publish of 7 then shows that the recording still works.
    act(() => session.publish(view(5)));
    expect(later).toEqual([]);
    act(() => session.publish(view(7)));
    expect(later).toEqual(["7/free"]);
    r.stop();
  });
});
