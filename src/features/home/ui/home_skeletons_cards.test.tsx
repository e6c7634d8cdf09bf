/*
 * Checks the home skeleton's breakpoints and the modes card's list, labels and navigation. Window
 * width is set by hand and element width through the test kit, because the skeleton reads both.
 * The modes card gets its modes through a provider override, so no loading takes place.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { TrainMode } from "../../../api/catalogue";
import { AsyncValue } from "../../../core/state";
import { ovCssValue } from "../../../design/testing/design_test_kit";
import { trainModesProvider } from "../../session";
import { homeSideWidth } from "../model/home_layout";
import { renderHomeUi, withElementWidth } from "../testing/home_test_kit";
import { HomeModesCard } from "./home_cards";
import { HomeSkeleton } from "./home_skeletons";

afterEach(() => vi.restoreAllMocks());

/**
 * Defines the property directly and then fires resize so that listeners pick up the value. It is
 * not a mock, so restoreAllMocks leaves it alone and the width lasts until the next call.
 */
function setWindow(width: number) {
  Object.defineProperty(window, "innerWidth", { configurable: true, value: width });
  window.dispatchEvent(new Event("resize"));
}

describe("HomeSkeleton", () => {
  // The two widths sit on either side of the 600 px step, which changes the card height while the
  // layout stays one column.
  it.each([
    [599, 268],
    [600, 232],
  ])("is one column at %i px with the first card %i px tall", (width, height) => {
    setWindow(width);
    renderHomeUi(<HomeSkeleton />);
    expect(screen.queryByTestId("sk-home-band")).toBeNull();
    expect(screen.getByTestId("sk-home-left-0").style.height).toBe(`${height}px`);
  });

  it("shows the band row at 1101 px with the rail's width on the right", () => {
    setWindow(1101);
    // The band measures 1500, and less the 16 px gap that gives the 1484 expected below.
    withElementWidth(1500);
    renderHomeUi(<HomeSkeleton />);
    expect(screen.getByTestId("sk-home-band")).toBeInTheDocument();
    expect(screen.getByTestId("sk-home-band-right").style.width).toBe(ovCssValue("width", `${homeSideWidth(1484)}px`));
  });
});

describe("HomeModesCard", () => {
  // m0 to m5 are ready while m6 and m7 are not, so the card should list six. Only m0 has a pool
  // size, which covers the number format and the null case together.
  const modes = Array.from({ length: 8 }, (_, i) => new TrainMode({ mode: `m${i}`, label: `品类${i}`, ready: i < 6, poolSize: i === 0 ? 10000 : null }));

  it("lists the six ready modes of eight in server order and opens a new game", async () => {
    setWindow(390);
    const t = renderHomeUi(<HomeModesCard />, { overrides: [trainModesProvider.overrideWithValue(AsyncValue.data<readonly TrainMode[]>(modes))] });
    expect(screen.getByTestId("home-modes")).toHaveTextContent("6 个品类；点一个就开一局。");
    expect(screen.getAllByTestId(/^home-mode-m\d$/).map((r) => r.dataset.testid)).toEqual(["home-mode-m0", "home-mode-m1", "home-mode-m2", "home-mode-m3", "home-mode-m4", "home-mode-m5"]);
    // 10000 is shown in units of ten thousand with one decimal, 1.0; a null size becomes a dash.
    expect(screen.getByTestId("home-mode-pool-m0")).toHaveTextContent("1.0 万 可出题");
    expect(screen.getByTestId("home-mode-pool-m1")).toHaveTextContent("— 可出题");
    await act(async () => fireEvent.click(screen.getByTestId("home-mode-m0")));
    expect(t.nav.pushed).toEqual(["/training?mode=m0&new=1"]);
    expect(t.clicks).toEqual(["btn.home.mode.m0"]);
  });

  // The exact text match shows that a supplied label replaces the whole pool text, the usual
  // suffix included.
  it("takes the pool's own label when the pools are loaded", () => {
    renderHomeUi(<HomeModesCard />, {
      overrides: [trainModesProvider.overrideWithValue(AsyncValue.data<readonly TrainMode[]>(modes))],
      parts: { useModePoolLabels: () => new Map([["m0", "3200 段"]]) },
    });
    expect(screen.getByTestId("home-mode-pool-m0").textContent).toBe("3200 段");
  });
});
