/*
 * Runs the strategy list page against an in-memory server and checks the location helpers it
 * navigates with. The fake keeps a mutable book that create and archive calls change, and the book
 * provider is rebuilt from it, so a test sees the effect of an action only after the page reloads.
 * Navigation is recorded and not carried out, which keeps the page mounted for later checks. Two
 * tests bring their own overrides instead, to count loads or to make the reload fail.
 */
import { configure, fireEvent, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it } from "vitest";
import { ApiException } from "../../../core/network/api_exception";
import { strategyBookProvider } from "../../session";
import { trainRepositoryProvider, type TrainRepository } from "../../../api/train";
import { StrategyBook, type StrategyDraft, type TrainStrategy } from "../../../api/strategy";
import { localStrategiesProvider } from "../state/local_strategies";
import { catalogueOverrides, renderStrategyUi, statsOf, strategyOf } from "../testing/strategy_ui_test_kit";
import { strategyDetailLocation, strategyTrainingLocation } from "../model/strategy_locations";
import { StrategyPage } from "./strategy_page";
import { fillSlot } from "../../../core/slots";
import { TestSlots } from "../../../core/slots/testing/slots_test_kit";
import type { StrategyPagePartsSlot } from "../model/strategy_slots";

// Allows asynchronous queries five seconds before they give up.
configure({ asyncUtilTimeout: 5000 });

describe("strategyTrainingLocation", () => {
  // An empty mode and a null one both drop the parameter altogether instead of sending it blank.
  // The space in the last case becomes a plus sign, as form-style query encoding does.
  it.each([
    ["", "/training?strategy=s1&new=1"],
    [null, "/training?strategy=s1&new=1"],
    ["blind_a", "/training?mode=blind_a&strategy=s1&new=1"],
    ["a b", "/training?mode=a+b&strategy=s1&new=1"],
  ])("mode %o gives %s", (mode, location) => expect(strategyTrainingLocation("s1", mode)).toBe(location));

  // The slashes must be escaped, or the id would spread over several path segments and miss the
  // /strategy/:id route. Dots stay as they are.
  it("encodes the id of a detail location as one segment", () => expect(strategyDetailLocation("a/../b")).toBe("/strategy/a%2F..%2Fb"));
});

const kBuiltin = strategyOf({ id: "builtin_turtle", name: "海龟突破", source: "builtin", specFields: { mode: "blind_a", entryId: "ma_cross" } });
/**
 * Shares mode and entry with the built-in fixture, which is what makes the page report that both
 * have the same rules. The 12 games lie above the default minimum of 5.
 */
const kMine = strategyOf({ id: "u1", name: "回踩不破", memo: "等回踩", stats: statsOf({ n: 12, wins: 7 }), specFields: { mode: "blind_a", entryId: "ma_cross" } });

/** A server that keeps the book and answers the page's three calls. */
function fakeServer(items: TrainStrategy[], { minN = 5 as number | null, refuseArchive = false } = {}) {
  // The array is copied, so a created strategy does not end up in the caller's list. Every draft
  // is kept as well, for checks on what was sent.
  const state = { items: [...items], created: [] as StrategyDraft[] };
  const repository = {
    createStrategy: async (draft: StrategyDraft) => {
      state.created.push(draft);
      // The id is fixed, so a test can name the new page in advance; it also means that one server
      // can serve only one creation without duplicate ids.
      const made = strategyOf({ id: "new_1", name: draft.name, memo: draft.memo, spec: draft.spec });
      state.items.push(made);
      return made;
    },
    archiveStrategy: async (id: string) => {
      // Thrown before the list is touched, so a refused archive leaves the book as it was.
      if (refuseArchive) throw new ApiException("服务端不让归档", { statusCode: 409 });
      state.items = state.items.filter((s) => s.id !== id);
      return {};
    },
  };
  // The book is made from the items present at each build, so invalidating the provider is what
  // brings a creation or an archive into view. The frozen copy keeps a book already handed out
  // from changing afterwards.
  const overrides = [
    ...catalogueOverrides(),
    trainRepositoryProvider.overrideWithValue(repository as unknown as TrainRepository),
    strategyBookProvider.overrideWith(async () => new StrategyBook(Object.freeze([...state.items]), minN)),
  ];
  // Archiving assigns a new array, so tests must read the items through this object and not hold
  // on to an earlier one.
  return { state, overrides };
}

describe("StrategyPage", () => {
  it("shows both groups with their empty texts for an empty book", async () => {
    // The library entry comes in through a slot, so the test supplies a recognisable element to
    // prove that the page places it.
    const entry = fillSlot<StrategyPagePartsSlot>("strategies.page", { libraryEntry: <div data-testid="strategy-library-entry" /> });
    renderStrategyUi(
      <TestSlots fills={[entry]}>
        <StrategyPage />
      </TestSlots>,
      fakeServer([]).overrides,
    );
    expect(await screen.findByTestId("strategy-empty-builtin")).toHaveTextContent("服务端没有给内置策略。");
    expect(screen.getByTestId("strategy-empty-mine")).toHaveTextContent("还没有自己的策略 —— 从上面挑一个「以它为模板新建」，或者点右上角那颗「写一个策略」。");
    expect(screen.getByTestId("strategy-intro")).toBeInTheDocument();
    expect(screen.getByTestId("strategy-library-entry")).toBeInTheDocument();
    expect(screen.getByTestId("my-strategies-entry")).toBeInTheDocument();
  });

  it("gives built-in tiles train and copy, own tiles train, edit and archive; a tap opens the detail page", async () => {
    const { nav } = renderStrategyUi(<StrategyPage />, fakeServer([kBuiltin, kMine]).overrides);
    const builtin = await screen.findByTestId("strategy-builtin_turtle");
    // The queries are limited to one tile, so an edit button on another tile could not influence
    // the result.
    expect(within(builtin).queryByTestId("strategy-edit-builtin_turtle")).toBeNull();
    expect(within(builtin).getByTestId("strategy-copy-builtin_turtle")).toBeInTheDocument();
    const mine = screen.getByTestId("strategy-u1");
    expect(within(mine).getByTestId("strategy-archive-u1")).toBeInTheDocument();
    expect(within(mine).getByTestId("strategy-details-u1")).toBeInTheDocument();
    expect(screen.getByTestId("strategy-same-as-u1")).toHaveTextContent("这条的规则与内置『海龟突破』相同");
    await userEvent.click(screen.getByTestId("strategy-train-u1"));
    await userEvent.click(screen.getByTestId("strategy-open-builtin_turtle"));
    // Training and details both go onto the navigation stack, in the order of the taps, and
    // nothing is replaced.
    expect(nav.pushed).toEqual(["/training?mode=blind_a&strategy=u1&new=1", "/strategy/builtin_turtle"]);
  });

  it("a touch pull from the top reloads the book; a short one does not", async () => {
    // Counts how often the book is built; the first load makes it 1.
    let builds = 0;
    renderStrategyUi(<StrategyPage />, [
      ...catalogueOverrides(),
      strategyBookProvider.overrideWith(async () => (builds++, new StrategyBook(Object.freeze([kMine]), 5))),
    ]);
    await screen.findByTestId("strategy-u1");
    const body = screen.getByTestId("pull-refresh");
    // Simulates a touch drag from y 100 downwards by the given distance; the pointer type is set
    // because the gesture under test is a touch pull.
    const pull = (dy: number) => {
      fireEvent.pointerDown(body, { pointerType: "touch", clientY: 100 });
      fireEvent.pointerMove(body, { pointerType: "touch", clientY: 100 + dy });
      fireEvent.pointerUp(body, { pointerType: "touch", clientY: 100 + dy });
    };
    // A pull of 60 must leave the count at 1, while one of 140 must raise it to 2. The threshold
    // therefore lies somewhere between, and the test does not fix its exact value.
    pull(60);
    expect(builds).toBe(1);
    pull(140);
    await waitFor(() => expect(builds).toBe(2));
    // The tile must still be there once the reload has been started.
    expect(screen.getByTestId("strategy-u1")).toBeInTheDocument();
  });

  it("offers no details without the book's minimum of games", async () => {
    // The same strategy does have a details button when the minimum is 5, so only the null minimum
    // can be what removes it here.
    renderStrategyUi(<StrategyPage />, fakeServer([kMine], { minN: null }).overrides);
    await screen.findByTestId("strategy-u1");
    expect(screen.queryByTestId("strategy-details-u1")).toBeNull();
  });

  it("archives after the confirmation, says so, and the tile goes", async () => {
    const server = fakeServer([kMine]);
    renderStrategyUi(<StrategyPage />, server.overrides);
    await userEvent.click(await screen.findByTestId("strategy-archive-u1"));
    expect(await screen.findByText("归档这个策略？")).toBeInTheDocument();
    await userEvent.click(screen.getByTestId("strategy-archive-confirm"));
    expect(await screen.findByText("已归档 · 回踩不破")).toBeInTheDocument();
    // The tile disappears through the reload: the server has dropped u1 and the rebuilt book no
    // longer contains it.
    await waitFor(() => expect(screen.queryByTestId("strategy-u1")).toBeNull());
  });

  it("keeps the tile and shows the server's message when the archive is refused; 再想想 sends nothing", async () => {
    const server = fakeServer([kMine], { refuseArchive: true });
    renderStrategyUi(<StrategyPage />, server.overrides);
    await userEvent.click(await screen.findByTestId("strategy-archive-u1"));
    // The first dialog is dismissed and the tile tapped again, which also shows that cancelling
    // leaves the archive action usable.
    await userEvent.click(await screen.findByTestId("strategy-archive-cancel"));
    await userEvent.click(screen.getByTestId("strategy-archive-u1"));
    await userEvent.click(await screen.findByTestId("strategy-archive-confirm"));
    expect(await screen.findByText("服务端不让归档")).toBeInTheDocument();
    expect(screen.getByTestId("strategy-u1")).toBeInTheDocument();
    // The pattern matches any success message, whatever name follows it.
    expect(screen.queryByText(/已归档/)).toBeNull();
  });

  // The archive itself succeeds and only the following reload fails. The local copy must go all
  // the same, or the archived strategy would keep being merged back into the book.
  it("forgets an archived strategy even when the reload of the book fails, and says nothing of success", async () => {
    let failing = false;
    const repository = {
      archiveStrategy: async () => {
        // Switched by the archive call, so the first load still works and every build after it
        // throws.
        failing = true;
        return {};
      },
    };
    const { container } = renderStrategyUi(<StrategyPage />, [
      ...catalogueOverrides(),
      trainRepositoryProvider.overrideWithValue(repository as unknown as TrainRepository),
      strategyBookProvider.overrideWith(async () => {
        if (failing) throw new ApiException("书没取到", { statusCode: 503 });
        return new StrategyBook(Object.freeze([]), 5);
      }),
    ]);
    // The server's book is empty, so the tile can come only from this local entry.
    container.read(localStrategiesProvider.notifier).remember(kMine);
    await userEvent.click(await screen.findByTestId("strategy-archive-u1"));
    await userEvent.click(await screen.findByTestId("strategy-archive-confirm"));
    expect(await screen.findByTestId("async-error-text")).toHaveTextContent("策略没取到：书没取到");
    // Checked in the container and not on screen, because the page now shows the error in place of
    // the list.
    expect(container.read(localStrategiesProvider)).toEqual([]);
    expect(screen.queryByText(/已归档/)).toBeNull();
  });

  it("saves a copy of a template and replaces the location with the new strategy's page", async () => {
    const server = fakeServer([kBuiltin]);
    const { nav } = renderStrategyUi(<StrategyPage />, server.overrides);
    await userEvent.click(await screen.findByTestId("strategy-copy-builtin_turtle"));
    // The sheet is saved exactly as it opens, so the name checked below is the one proposed for
    // the copy.
    await userEvent.click(await screen.findByTestId("st-save"));
    // Recorded as a replaced location, not a pushed one, so the list does not remain beneath the
    // new strategy's page.
    await waitFor(() => expect(nav.went).toEqual(["/strategy/new_1"]));
    expect(server.state.created.map((d) => d.name)).toEqual(["海龟突破（我的）"]);
    // The recorder left the list mounted, so the new tile proves that the book was updated as
    // well.
    expect(await screen.findByTestId("strategy-new_1")).toBeInTheDocument();
  });
});
