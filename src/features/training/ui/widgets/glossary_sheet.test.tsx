/*
 * Tests the glossary's term list, its scroll arithmetic and the dialog opened through
 * GlossarySheetHost. Most dialog tests render the same shell, click a button of Opener and then
 * look for test ids, where the suffix -highlighted marks the chosen entry. Window size, matchMedia
 * and element rectangles are replaced where the layout or scrolling depends on them.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { useContext } from "react";
import { createMemoryRouter, RouterProvider } from "react-router";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { OvNavigator, OvNavigatorContext } from "../../../../core/navigation/navigator";
import { OvGlossaryContext } from "../../../../design";
import { OvTestShell, setOvWindowSize } from "../../../../design/testing/design_test_kit";
import { GlossarySheetHost, useShowGlossarySheet } from "./glossary_sheet";
import { glossaryHighlightedTermKey, glossaryScrollTarget, kOvTerms } from "./glossary_terms";

/**
 * Reaches the host in both ways it offers: the hook, with an optional highlight, and the design
 * system's context, as a help tip would.
 */
function Opener({ highlight }: { readonly highlight?: string }) {
  const show = useShowGlossarySheet();
  const tip = useContext(OvGlossaryContext);
  return (
    <>
      <button onClick={() => void show(highlight)}>open</button>
      <button onClick={() => void tip?.("peerday")}>tip</button>
    </>
  );
}

/**
 * Opener has to sit inside the host, because useShowGlossarySheet throws without one.
 */
const shell = (highlight?: string) => (
  <OvTestShell>
    <GlossarySheetHost>
      <Opener highlight={highlight} />
    </GlossarySheetHost>
  </OvTestShell>
);

// Wide enough for the row layout; the width test sets its own size afterwards.
beforeEach(() => setOvWindowSize(1280, 800));
afterEach(() => vi.unstubAllGlobals());

describe("glossary terms", () => {
  it("lists eighteen terms, blind first and luck last", () => {
    expect(kOvTerms).toHaveLength(18);
    expect([kOvTerms[0].key, kOvTerms[17].key]).toEqual(["blind", "luck"]);
  });

  it("scrolls an entry to 8 % below the top, never before the start", () => {
    // The entry is 800 below the list's top and 8 % of 500 is 40, so the offset is 760.
    expect(glossaryScrollTarget(900, 100, 0, 500)).toBe(760);
    // Here 20 - 40 gives -20, which is raised to 0.
    expect(glossaryScrollTarget(120, 100, 0, 500)).toBe(0);
  });
});

describe("GlossarySheetHost", () => {
  it("opens without a highlight and closes with 知道了", async () => {
    render(shell());
    fireEvent.click(screen.getByText("open"));
    expect(await screen.findByText("名词解释 · 这些词在这套产品里有确定含义")).toBeInTheDocument();
    expect(screen.getByText("双盲")).toBeInTheDocument();
    // The selector matches by suffix, so it finds a highlighted entry of whatever key.
    expect(document.querySelector("[data-testid$='-highlighted']")).toBeNull();
    expect(screen.getByTestId("glossary-figure-hold")).toBeInTheDocument();
    expect(screen.getByTestId("glossary-figure-caption-hold")).toHaveTextContent("示意，不是真行情 · 第 1 根买入，不动，看最后一根（圈）收在哪");
    fireEvent.click(screen.getByTestId("glossary-close"));
    // The dialog stays mounted while it fades out, so the list's removal has to be waited for.
    await waitFor(() => expect(screen.queryByTestId("glossary-list")).toBeNull());
  });

  // One term with a figure and one without, to show that the highlight does not depend on having a
  // figure.
  it.each([
    ["hold", true],
    ["alpha", false],
  ])("highlights %s, with its figure: %s", async (key, hasFigure) => {
    render(shell(key));
    fireEvent.click(screen.getByText("open"));
    const entry = await screen.findByTestId(glossaryHighlightedTermKey(key));
    expect(entry.querySelector(`[data-testid='glossary-figure-${key}']`) !== null).toBe(hasFigure);
    // Exactly one, so a highlight cannot spill over to other entries.
    expect(document.querySelectorAll("[data-testid$='-highlighted']")).toHaveLength(1);
  });

  it("highlights nothing for a key that is no term", async () => {
    render(shell("nope"));
    fireEvent.click(screen.getByText("open"));
    // Waits for the list first; otherwise the missing highlight would also be true of a dialog
    // that had not opened yet.
    await screen.findByTestId("glossary-list");
    expect(document.querySelector("[data-testid$='-highlighted']")).toBeNull();
  });

  it("scrolls the help tip's peerday near the top, at once when animations are off", async () => {
    // Only media queries containing "reduce" match, which turns reduced motion on and makes the
    // dialog set scrollTop directly.
    vi.stubGlobal("matchMedia", (q: string) => ({ matches: q.includes("reduce"), addEventListener: () => undefined, removeEventListener: () => undefined }));
    // jsdom does no layout and reports zero rectangles, so positions are supplied: 1400 for the
    // highlighted peerday entry and 100 for every other element, the list included.
    const rect = vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockImplementation(function (this: HTMLElement) {
      const top = this.dataset.testid === glossaryHighlightedTermKey("peerday") ? 1400 : 100;
      return { top, left: 0, right: 0, bottom: 0, width: 0, height: 0, x: 0, y: top, toJSON: () => ({}) } as DOMRect;
    });
    render(shell());
    fireEvent.click(screen.getByText("tip"));
    const list = await screen.findByTestId("glossary-list");
    // The list has scrolled 0 and its clientHeight is 0 in jsdom, so the 8 % share drops out and
    // 1400 - 100 leaves 1300.
    await waitFor(() => expect(list.scrollTop).toBe(1300));
    rect.mockRestore();
  });

  // The two widths stand on either side of the limit: 480 itself already counts as wide.
  it.each([
    [479, "column"],
    [480, "row"],
  ])("at %i wide lays the entry out as a %s", async (width, direction) => {
    setOvWindowSize(width, 800);
    render(shell());
    fireEvent.click(screen.getByText("open"));
    expect((await screen.findByTestId("glossary-term-blind")).style.flexDirection).toBe(direction);
  });

  it("leaves for the learning page by replacing the location", async () => {
    // The history starts as home, then training, with training current. After the replacement it
    // is home, then learn, so one step back reaches home.
    const router = createMemoryRouter(
      [
        { path: "/", element: <div>home page</div> },
        { path: "/training", element: shell() },
        { path: "/learn", element: <div>learn page</div> },
      ],
      { initialEntries: ["/", "/training"], initialIndex: 1 },
    );
    render(
      <OvNavigatorContext.Provider value={new OvNavigator(router)}>
        <RouterProvider router={router} />
      </OvNavigatorContext.Provider>,
    );
    fireEvent.click(screen.getByText("open"));
    fireEvent.click(await screen.findByTestId("glossary-to-learn"));
    expect(await screen.findByText("learn page")).toBeInTheDocument();
    // Replaced, not pushed: going back lands on the page before the training page.
    await act(() => router.navigate(-1));
    expect(await screen.findByText("home page")).toBeInTheDocument();
  });
});
