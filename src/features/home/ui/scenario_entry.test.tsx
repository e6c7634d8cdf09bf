/*
 * Checks when the lobby's scenario entry appears, what its sheet lists, and when a choice reaches
 * `onStart`. Each test mounts the entry with fixed values for the catalogue and modes providers,
 * then drives it by clicks through entry, sheet and card. Because the choice travels through a
 * promise, positive results are awaited and negative ones are asserted only after pending work has
 * been flushed.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { useState, type ReactNode } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { AsyncValue } from "../../../core/state";
import { trainModesProvider } from "../../session";
import { renderHomeUi } from "../testing/home_test_kit";
import { ScenarioCatalog } from "../../../api/catalogue";
import { scenarioCatalogProvider } from "../state/scenario_catalog_provider";
import { ScenarioEntry } from "./scenario_entry";

/**
 * Raw JSON shape, with `window_label` in snake case, because it goes through the parser. `over` is
 * spread last, so `{ blurb: undefined }` removes the default blurb.
 */
const card = (id: string, over: Readonly<Record<string, unknown>> = {}) => ({ id, title: `剧本 ${id}`, blurb: `说明 ${id}`, window_label: "2020 年", modes: ["blind_a"], ...over });
const catalogOf = (...items: object[]) => ScenarioCatalog.tryParse({ rev: "r1", items });

/** The lobby with a way to leave it while a sheet stays open. */
function Lobby({ children }: { readonly children: ReactNode }) {
  // Hiding the children unmounts the entry while the opened sheet stays on screen, which is the
  // situation the last test needs.
  const [shown, setShown] = useState(true);
  return (
    <>
      {shown && children}
      <button type="button" data-testid="leave" onClick={() => setShown(false)} />
    </>
  );
}

/**
 * An empty mode list is enough by default, since the entry looks only at whether the modes have
 * loaded, not at their content.
 */
function mount(catalog: AsyncValue<ScenarioCatalog>, modes: AsyncValue<never[]> = AsyncValue.data([])) {
  const onStart = vi.fn<(id: string) => void>();
  const view = renderHomeUi(<Lobby><ScenarioEntry onStart={onStart} /></Lobby>, {
    overrides: [scenarioCatalogProvider.overrideWithValue(catalog), trainModesProvider.overrideWithValue(modes)],
  });
  // Hands on what the kit's render returns, including the recorded `clicks`, together with the
  // spy.
  return { ...view, onStart };
}

afterEach(() => vi.restoreAllMocks());

describe("ScenarioEntry", () => {
  // The first three rows vary the catalogue with the modes ready; the last two vary the modes with
  // one valid card. Each row thus fails exactly one side of the condition.
  it.each<[string, AsyncValue<ScenarioCatalog>, AsyncValue<never[]>]>([
    ["the catalogue loads", AsyncValue.loading(), AsyncValue.data([])],
    ["the catalogue is unavailable", AsyncValue.data(ScenarioCatalog.unavailable), AsyncValue.data([])],
    ["the catalogue has no cards", AsyncValue.data(catalogOf()), AsyncValue.data([])],
    ["the modes still load", AsyncValue.data(catalogOf(card("abc"))), AsyncValue.loading()],
    ["the modes failed", AsyncValue.data(catalogOf(card("abc"))), AsyncValue.error(new Error("x"))],
  ])("is absent while %s", (_, catalog, modes) => {
    mount(catalog, modes);
    expect(screen.queryByTestId("lobby-scenario-entry")).toBeNull();
  });

  it("counts the scenarios and opens the sheet in the catalogue's order", () => {
    const { clicks } = mount(AsyncValue.data(catalogOf(card("abc"), card("abd", { blurb: undefined }), card("abe"))));
    expect(screen.getByTestId("lobby-scenario-count").textContent).toBe("3 个主题行情，不计分");
    fireEvent.click(screen.getByTestId("lobby-scenario-entry"));
    expect(screen.getByTestId("scenario-sheet-title").textContent).toBe("专项剧本");
    expect(screen.getByTestId("scenario-unscored").textContent).toBe("限定年代的局不计分 —— 知道这段是哪几年，双盲就没了");
    // The ids are compared as an ordered array, so sorting or regrouping the cards would fail
    // here.
    expect(screen.getAllByTestId(/^scenario-card-/).map((e) => e.dataset.testid)).toEqual(["scenario-card-abc", "scenario-card-abd", "scenario-card-abe"]);
    // A card without a blurb shows its title, window and button only.
    expect(screen.getByTestId("scenario-card-abd").textContent).toBe("剧本 abd2020 年开始（不计分）");
    // An exact comparison: opening reports the button first and the sheet's page view second, with
    // nothing in between.
    expect(clicks).toEqual(["btn.practice.scenario_open", "page.sheet.scenario"]);
  });

  it("starts the chosen scenario once the sheet closes with it", async () => {
    const { onStart, clicks } = mount(AsyncValue.data(catalogOf(card("abc"), card("abd"))));
    fireEvent.click(screen.getByTestId("lobby-scenario-entry"));
    fireEvent.click(screen.getByTestId("scenario-start-abd"));
    // `onStart` runs after the sheet's promise settles, later than the click itself, hence the
    // wait.
    await waitFor(() => expect(onStart).toHaveBeenCalledWith("abd"));
    expect(clicks).toContain("btn.practice.scenario_start");
  });

  it("starts nothing when the sheet is closed without a choice", async () => {
    const { onStart } = mount(AsyncValue.data(catalogOf(card("abc"))));
    fireEvent.click(screen.getByTestId("lobby-scenario-entry"));
    fireEvent.click(screen.getByTestId("scenario-sheet-close"));
    // Lets the promise continuation run first. Without it the assertion would pass merely because
    // nothing had happened yet.
    await act(async () => undefined);
    expect(onStart).not.toHaveBeenCalled();
  });

  it("drops the choice when the lobby has gone meanwhile", async () => {
    const { onStart } = mount(AsyncValue.data(catalogOf(card("abc"))));
    fireEvent.click(screen.getByTestId("lobby-scenario-entry"));
    // The entry unmounts between opening the sheet and choosing, so the choice arrives with nobody
    // left to act on it.
    fireEvent.click(screen.getByTestId("leave"));
    fireEvent.click(screen.getByTestId("scenario-start-abc"));
    await act(async () => undefined);
    expect(onStart).not.toHaveBeenCalled();
  });
});
