/*
 * Checks how often `useShownSession` calls its pick, by recording the cursor at each call while
 * the session is published again, locked and redrawn.
 */
import { useState } from "react";
import { act } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { kSmallestSessionJson, sessionViewOf } from "../../../api/train/testing/session_test_kit";
import type { SessionView } from "../../../api/training";
import { renderWithSession, SessionDouble } from "../testing/training_test_kit";
import { useShownSession } from "./use_shown_session";

const view = (cursor: number) => sessionViewOf(kSmallestSessionJson, { cursor });

describe("useShownSession", () => {
  it("picks again only for another session: a lock, a new render and React's own checks reuse what it gave", async () => {
    const picked: number[] = [];
    // Declared outside `Probe` so its identity survives a redraw; a new function on each render
    // would make the hook pick again.
    const cursorOf = (v: SessionView) => {
      picked.push(v.cursor);
      return v.cursor;
    };
    let shown: number | null = null;
    let redraw: () => void = () => undefined;
    const Probe = () => {
      const [n, setN] = useState(0);
      redraw = () => setN((k) => k + 1);
      shown = useShownSession(cursorOf);
      return <span>{n}</span>;
    };
    const session = new SessionDouble(view(5));
    const r = await renderWithSession(<Probe />, session);
    expect(shown).toBe(5);
    // Calls made while mounting are left out of the count, so the test does not depend on how
    // often React reads at first.
    const first = picked.length;
    act(() => session.publish(view(5), true));
    act(() => redraw());
    // One object is published twice, so the second publish changes the lock alone. The fresh
    // `view(5)` before it is a different object and is picked despite its equal cursor, hence `[5,
    // 6]`.
    const later = view(6);
    act(() => session.publish(later, true));
    act(() => session.publish(later, false));
    expect(shown).toBe(6);
    expect(picked.slice(first)).toEqual([5, 6]);
    r.stop();
  });
});
