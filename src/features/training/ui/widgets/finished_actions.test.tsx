/*
 * Checks the actions of a finished session through a session double whose requests stay open until
 * a test settles them. That makes the time between a tap and its result observable: which buttons
 * are disabled, which taps are dropped and when an error shows. mount renders the component and
 * returns the double together with the lists that its two open callbacks fill, and the tests
 * assert on those.
 */
import { act, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it } from "vitest";
import type { SessionView } from "../../../../api/training";
import { kSmallestSessionJson, sessionViewOf } from "../../../../api/train/testing/session_test_kit";
import { renderWithSession, SessionDouble, settle } from "../../testing/training_test_kit";
import { FinishedActions } from "./finished_actions";

/** Holds each replay and new game open until the test settles it. */
class FinishingSession extends SessionDouble {
  readonly asked: string[] = [];
  /**
   * Holds one request only; a further call to hold would replace the handles of the one before it.
   */
  private pending: { resolve: () => void; reject: (e: Error) => void } | null = null;

  /**
   * Logs the request before returning, so a tap the component drops shows up as a missing entry in
   * asked. The promise executor runs at once, so pending is set by the time the caller gets the
   * promise.
   */
  private hold(what: string): Promise<void> {
    this.asked.push(what);
    return new Promise((resolve, reject) => {
      this.pending = { resolve, reject };
    });
  }

  override replay(sessionId: string): Promise<void> {
    return this.hold(`replay ${sessionId}`);
  }

  override newGame(mode: string): Promise<void> {
    return this.hold(`new ${mode}`);
  }

  async finishWith(error?: Error): Promise<void> {
    const p = this.pending;
    // Cleared before settling, so another finishWith without a new request does nothing.
    this.pending = null;
    if (error === undefined) p?.resolve();
    else p?.reject(error);
    // The tests read the buttons straight after this, so the component's follow-up work has to be
    // done by then.
    await settle();
  }
}

/**
 * The mode given here is what the new game request must carry, hence "new etf" below.
 */
const finished = sessionViewOf(kSmallestSessionJson, { status: "finished", mode: "etf", cursor: 60 });

async function mount({ busy = false } = {}) {
  const session = new FinishingSession(finished);
  const reveals: [SessionView, string | null][] = [];
  const reviews: [string, string][] = [];
  await renderWithSession(
    <FinishedActions
      lesson="l-3"
      view={finished}
      busy={busy}
      openReveal={(view, lesson) => {
        reveals.push([view, lesson]);
        return Promise.resolve();
      }}
      openReview={(id, from) => {
        reviews.push([id, from]);
        return Promise.resolve();
      }}
    />,
    session,
  );
  return { session, reveals, reviews };
}

const button = (id: string) => screen.getByTestId(id);

describe("FinishedActions", () => {
  it("says the round is over and offers its four next steps", async () => {
    const { reveals, reviews } = await mount();
    // The texts run together in document order: the header, the reveal button beside it, then the
    // three buttons of the row.
    expect(screen.getByTestId("finished-actions")).toHaveTextContent("这一局打完了看揭晓看复盘重打这一局换一局");
    await userEvent.click(button("btn-finished-reveal"));
    await userEvent.click(button("btn-finished-review"));
    expect(reveals).toEqual([[finished, "l-3"]]);
    expect(reviews).toEqual([["s-1", "panel"]]);
  });

  it.each([
    ["btn-finished-replay", "replay s-1"],
    ["btn-finished-new", "new etf"],
  ])("%s tapped twice sends one request until the first settles", async (id, asked) => {
    const { session } = await mount();
    // Both taps land before the first one's render disables the button.
    act(() => {
      // Updates are not rendered until the act callback ends, so the second click still finds an
      // enabled button and only the component's ref can drop it.
      button(id).click();
      button(id).click();
    });
    expect(session.asked).toEqual([asked]);
    expect(button(id)).toBeDisabled();
    expect(button("btn-finished-review")).toBeDisabled();
    await session.finishWith();
    expect(button(id)).toBeEnabled();
    await userEvent.click(button(id));
    // The second entry proves the guard was released when the request settled, not just that the
    // button looks enabled.
    expect(session.asked).toEqual([asked, asked]);
  });

  it("while busy only the reveal opens", async () => {
    const { session, reveals, reviews } = await mount({ busy: true });
    for (const id of ["btn-finished-review", "btn-finished-replay", "btn-finished-new"]) expect(button(id)).toBeDisabled();
    await userEvent.click(button("btn-finished-reveal"));
    // The reveal starts no request, so neither the busy flag nor a running action blocks it.
    expect(reveals).toHaveLength(1);
    expect(reviews).toEqual([]);
    expect(session.asked).toEqual([]);
  });

  it("a failed action says so under the header until the next one starts", async () => {
    const { session } = await mount();
    await userEvent.click(button("btn-finished-new"));
    await session.finishWith(new Error("网络断了"));
    expect(screen.getByTestId("finished-error")).toHaveTextContent("没成功，再试一次");
    await userEvent.click(button("btn-finished-replay"));
    // The replay is still pending at this point, so the message went away when the action started,
    // not when it succeeded.
    expect(screen.queryByTestId("finished-error")).toBeNull();
    // Settles the open replay so that its last state updates happen inside the test.
    await session.finishWith();
  });
});
