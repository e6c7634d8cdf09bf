/*
 * Checks that the strip's close button is large enough for the layout: 44px on a narrow window,
 * 28px on a wide one.
 */
import { screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { setOvWindowSize } from "../../../../design/testing/design_test_kit";
import { kSmallestSessionJson, sessionViewOf } from "../../../../api/train/testing/session_test_kit";
import { renderWithSession, SessionDouble } from "../../testing/training_test_kit";
import { HowToPlayStrip } from "./how_to_play_strip";

// Puts a common width back, since the size set by a test outlives its render.
afterEach(() => setOvWindowSize(1024));

describe("HowToPlayStrip", () => {
  it.each([
    [390, "44px"],
    [1280, "28px"],
  ])("at %s wide makes its close at least %s square", async (width, min) => {
    setOvWindowSize(width);
    // The same view feeds the strip and the session double, so both describe one session.
    const view = sessionViewOf(kSmallestSessionJson);
    await renderWithSession(<HowToPlayStrip view={view} onClose={() => undefined} />, new SessionDouble(view));
    expect(screen.getByTestId("how-to-play-start")).toHaveStyle({ minWidth: min, minHeight: min });
  });
});
