/*
 * Drives the history page through a real router and a repository whose network replies each test
 * scripts. A test renders the page, acts on it as a user would, and then checks the visible text,
 * the requests sent or the location reached. Replies are computed per request, so a test can
 * change a captured variable halfway and have the next load see it. The cases cover loading,
 * filtering, paging, failures, archiving, deleting and what a tap on a record opens.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { createMemoryRouter, RouterProvider } from "react-router";
import type { InternalAxiosRequestConfig } from "axios";
import { OvNavigator, OvNavigatorContext } from "../../../core/navigation/navigator";
import type { Reply } from "../../../core/network/testing/network_test_kit";
import { ProviderScope } from "../../../core/state";
import { OvTestShell } from "../../../design/testing/design_test_kit";
import { trainRepositoryProvider } from "../../../api/train";
import { envelope, repositoryAnswering, sentParts } from "../../../api/train/testing/train_repository_test_kit";
import { recordJson } from "../testing/history_test_kit";
import type { HistoryRouting } from "../model/history_asks";
import { HistoryPage } from "./history_page";

/**
 * Puts the session id and mode into the address, so the tap tests can read from the location which
 * arguments were passed.
 */
const routing: HistoryRouting = {
  trainingLocation: (params) => `/training?session=${String(params.session_id)}&mode=${String(params.mode)}`,
  reviewLocation: (id) => `/review?session=${id}`,
};

/**
 * `index` is the position of the request, starting at 0, which lets a test answer the first page
 * and the later ones differently.
 */
type Answer = (request: InternalAxiosRequestConfig, index: number) => Reply | Promise<Reply>;

/**
 * `total` defaults to the number of items, meaning there is nothing more to load. `modes` is left
 * out of the reply entirely unless given.
 */
const feed = (items: readonly Record<string, unknown>[], total = items.length, modes?: unknown) => envelope({ items, total, ...(modes === undefined ? {} : { modes }) });

/**
 * Mounts the page and returns the repository kit together with the router and `asked`, a reader
 * for the requests so far.
 */
function show(answer: Answer) {
  const t = repositoryAnswering(answer);
  // The catch-all route gives a tapped record somewhere to land, so navigation can be checked
  // without the real training and review pages.
  const router = createMemoryRouter(
    [
      { path: "/history", element: <HistoryPage routing={routing} /> },
      { path: "*", element: <div data-testid="elsewhere" /> },
    ],
    { initialEntries: ["/history"] },
  );
  render(
    <ProviderScope overrides={[trainRepositoryProvider.overrideWithValue(t.repository)]}>
      <OvNavigatorContext.Provider value={new OvNavigator(router)}>
        <OvTestShell>
          <RouterProvider router={router} />
        </OvTestShell>
      </OvNavigatorContext.Provider>
    </ProviderScope>,
  );
  // Flattens the requests at the moment of the call, so it must be called again after each step.
  // Query values come out as strings, hence "12" and "true" in the assertions.
  const asked = () => t.sent.map((r) => ({ method: sentParts(r).method, url: sentParts(r).url, query: Object.fromEntries(sentParts(r).query ?? []) }));
  return { ...t, router, asked };
}

// Undoes the `clientWidth` spy of the last test, which sits on the shared element prototype and
// would otherwise reach other tests.
afterEach(() => vi.restoreAllMocks());

/**
 * A full page of twelve: nine ordinary records followed by three without orders that don't count,
 * which are the ones the list folds away.
 */
const twelve = [
  ...Array.from({ length: 9 }, (_, i) => recordJson(`t-${i}`)),
  ...["u-0", "u-1", "u-2"].map((id) => recordJson(id, { counted: false, has_orders: false })),
];

describe("HistoryPage", () => {
  it("shows the skeleton first, then only the empty line when there is no record at all", async () => {
    // With no items, no filter and no mode, the page drops the filter bar too, since there is
    // nothing to filter.
    show(() => feed([]));
    expect(screen.getByTestId("sk-hist-filters")).toBeInTheDocument();
    expect(await screen.findByTestId("history-empty")).toHaveTextContent("还没有训练记录，回大厅挑一个品类开始吧");
    expect(screen.queryByTestId("history-filters")).toBeNull();
  });

  it("folds untouched records, counts what is loaded and asks the next page after them", async () => {
    // Both replies state a total of 30, so after the first twelve records there is still a next
    // page to ask for.
    const t = show((_r, i) => (i === 0 ? feed(twelve, 30) : feed([recordJson("p-1")], 30)));
    const note = await screen.findByTestId("history-hidden-note");
    expect(screen.getAllByTestId(/^record-(t|u)-\d$/)).toHaveLength(9);
    expect(note).toHaveTextContent("另有 3 条没下过单的（不计分 · 0 笔成交），点开看");
    fireEvent.click(note);
    expect(screen.getAllByTestId(/^record-(t|u)-\d$/)).toHaveLength(12);
    expect(note).toHaveTextContent("收起没下过单的（不计分 · 0 笔成交）");
    expect(screen.getByTestId("history-loaded-note")).toHaveTextContent("已加载 12 / 共 30 条");
    fireEvent.click(screen.getByTestId("history-load-more"));
    await screen.findByTestId("record-p-1");
    // The second offset is 12 and not 9: folded records count as loaded. After one more record the
    // note reads 13 of 30.
    expect(t.asked().map((a) => a.query.offset)).toEqual(["0", "12"]);
    expect(screen.getByTestId("history-loaded-note")).toHaveTextContent("已加载 13 / 共 30 条");
  });

  it("keeps a filter with no row and names it with the chosen mode", async () => {
    // Any request carrying a filter gets no rows, while `modes` is still sent, so the mode menu
    // keeps its label to choose from.
    const t = show((r) => (Object.hasOwn(r.params as object, "filter") ? feed([], 0, [{ mode: "blind_a", label: "双盲" }]) : feed([recordJson("a")], 1, [{ mode: "blind_a", label: "双盲" }])));
    await screen.findByTestId("record-a");
    fireEvent.click(within(screen.getByTestId("history-filter-held")).getByRole("button"));
    await screen.findByTestId("history-no-match");
    fireEvent.click(screen.getByTestId("history-mode"));
    fireEvent.click(await screen.findByTestId("history-mode-blind_a"));
    // `waitFor` is needed because the tap returns before the new request has been sent.
    await waitFor(() => expect(t.asked().at(-1)?.query).toMatchObject({ mode: "blind_a", filter: "held" }));
    expect(await screen.findByTestId("history-no-match")).toHaveTextContent("没有符合「下过单 · 双盲」的记录 —— 换一个筛选，或点「全部」。");
    expect(screen.getByTestId("history-mode")).toHaveTextContent("双盲");
    fireEvent.click(screen.getByTestId("history-mode"));
    fireEvent.click(await screen.findByTestId("history-mode-all"));
    // `toEqual` instead of `toMatchObject` proves that choosing all modes removes the `mode`
    // parameter while the filter stays.
    await waitFor(() => expect(t.asked().at(-1)?.query).toEqual({ limit: "12", offset: "0", filter: "held" }));
  });

  it("shows the failure view for 训练记录 and keeps the manage mode for the retry", async () => {
    // Flipped between the steps: the first load succeeds, the one caused by the manage toggle
    // fails, and the retry succeeds again.
    let fail = false;
    const t = show(() => (fail ? { status: 500, body: { detail: "服务忙" } } : feed([recordJson("a")])));
    await screen.findByTestId("record-a");
    fail = true;
    fireEvent.click(screen.getByTestId("history-manage"));
    expect(await screen.findByTestId("async-error-text")).toHaveTextContent("训练记录没取到：服务忙");
    fail = false;
    fireEvent.click(screen.getByTestId("async-error-retry"));
    // Row actions appear after the retry without a second tap on the toggle, so the failed load
    // didn't switch manage mode off.
    await screen.findByTestId("record-actions-a");
    expect(t.asked().at(-1)?.query).toMatchObject({ include_archived: "true" });
  });

  it("archives after asking, says 改好了 and reloads with archived records; a restore is offered", async () => {
    // Acts as the server's memory. The POST sets it, and the following GET returns the record as
    // archived, so the new label can only come from a reload.
    let archived = false;
    const t = show((r) => {
      if (r.method === "post") {
        archived = true;
        return envelope({});
      }
      return feed([recordJson("a", { archived })]);
    });
    await screen.findByTestId("record-a");
    fireEvent.click(screen.getByTestId("history-manage"));
    fireEvent.click(await screen.findByTestId("record-archive-a"));
    expect(await screen.findByText("收起这一局？")).toBeInTheDocument();
    fireEvent.click(screen.getByTestId("record-confirm-archive-ok"));
    expect(await screen.findByText("改好了")).toBeInTheDocument();
    expect(await screen.findByTestId("record-archived-a")).toHaveTextContent("已收起");
    expect(screen.getByTestId("record-archive-a")).toHaveTextContent("放回来");
    // `find` picks the POST out of the list, and the check on the last request then confirms that
    // the reload still includes archived records.
    expect(t.asked().find((a) => a.method === "POST")?.url).toBe("/api/train/sessions/a/archive");
    expect(t.asked().at(-1)?.query).toMatchObject({ include_archived: "true" });
  });

  it("a failed delete shows the server's message and reloads nothing", async () => {
    const t = show((r) => (r.method === "delete" ? { status: 404, body: { detail: "没有这一局" } } : feed([recordJson("a")])));
    await screen.findByTestId("record-a");
    fireEvent.click(screen.getByTestId("history-manage"));
    fireEvent.click(await screen.findByTestId("record-delete-a"));
    expect(await screen.findByText("这一下不可撤销。", { exact: false })).toBeInTheDocument();
    fireEvent.click(screen.getByTestId("record-confirm-delete-ok"));
    await waitFor(() => expect(t.asked().some((a) => a.method === "DELETE")).toBe(true));
    expect(await screen.findByText("没有这一局")).toBeInTheDocument();
    // The two GETs are the first load and the one from the manage toggle. A third would mean the
    // failed delete had triggered a reload.
    expect(t.asked().filter((a) => a.method === "GET")).toHaveLength(2);
  });

  it("does nothing when the question is declined", async () => {
    const t = show(() => feed([recordJson("a")]));
    await screen.findByTestId("record-a");
    fireEvent.click(screen.getByTestId("history-manage"));
    fireEvent.click(await screen.findByTestId("record-delete-a"));
    fireEvent.click(await screen.findByTestId("record-confirm-delete-cancel"));
    // Lets pending promise callbacks run after the refusal, so a DELETE sent by mistake would have
    // a chance to show up in the list below.
    await act(() => Promise.resolve());
    expect(t.asked().map((a) => a.method)).toEqual(["GET", "GET"]);
  });

  // An active session goes to the training location with its mode, and a finished one to the
  // review location with its id alone.
  it.each([
    ["an active record continues its session", { status: "active" }, "/training?session=a&mode=blind_a"],
    ["a finished record opens its review", {}, "/review?session=a"],
  ])("%s", async (_name, over, location) => {
    const t = show(() => feed([recordJson("a", over)]));
    expect((await screen.findByTestId("record-a")).getAttribute("role")).toBe("button");
    fireEvent.click(screen.getByTestId("record-a"));
    await waitFor(() => expect(t.router.state.location.pathname + t.router.state.location.search).toBe(location));
  });

  // Without a tap action the tile also loses its `button` role, so assistive technology doesn't
  // announce it as something to press.
  it("leaves an abandoned record without a tap action", async () => {
    show(() => feed([recordJson("a", { status: "abandoned" })]));
    expect((await screen.findByTestId("record-a")).getAttribute("role")).toBeNull();
    expect(screen.getByTestId("record-a")).toHaveStyle({ opacity: "0.5" });
  });

  // Both records share the default mode. The first in the list counts as running and the second as
  // parked, although their status is the same.
  it("marks the second running session of a mode as parked", async () => {
    show(() => feed([recordJson("a", { status: "active" }), recordJson("b", { status: "active" })]));
    expect(await screen.findByTestId("record-status-a")).toHaveTextContent("进行中");
    expect(screen.getByTestId("record-status-b")).toHaveTextContent("收着");
  });

  it("stands the column captions over wide tiles only", async () => {
    // The layout is chosen from the measured width, so the getter is replaced to report 786 for
    // every element before the page renders.
    vi.spyOn(HTMLElement.prototype, "clientWidth", "get").mockReturnValue(786);
    show(() => feed([recordJson("a")]));
    expect(await screen.findByTestId("hrow-header")).toHaveTextContent("超额");
    expect(screen.getByTestId("record-a").dataset.layout).toBe("wide");
  });
});
