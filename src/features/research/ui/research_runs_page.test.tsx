/*
 * Drives the runs page through a fake repository that holds each list request until the test
 * answers it, so loading, paging and failure states can be inspected in between. `mount` returns
 * that repository, a recording navigator and `answer`, which delivers a page or an error and waits
 * for the redraw. `repo.offsets` records where each request started, which is how the tests tell a
 * refresh from a further page.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { ResearchRun, ResearchRunPage } from "../../../api/research";
import { researchRunJson } from "../../../api/research/testing/research_test_kit";
import { TrainPattern } from "../../../api/catalogue";
import { flush } from "../../../core/auth/testing/auth_test_kit";
import { RecordingNavigator } from "../../../core/navigation/testing/navigator_test_kit";
import { ApiException } from "../../../core/network/api_exception";
import { AsyncValue } from "../../../core/state";
import { trainModesProvider, trainPatternsProvider } from "../../session";
import { ResearchGlimpse } from "../model/research_glimpse";
import { FakeResearchRepository, researchCapabilities, researchContainer, ResearchTestScope } from "../testing/research_test_kit";
import { researchClockProvider } from "../state/research_clock";
import { ResearchGlimpseMemory, researchGlimpseMemoryProvider } from "../state/research_glimpse_memory";
import { ResearchRunsPage } from "./research_runs_page";

/**
 * Builds a UUID-shaped id that is stable per number: `id(20)` ends in `000000000020`. Tests use it
 * both to create runs and to find their rows.
 */
const id = (i: number) => `00000000-0000-4000-8000-${String(i).padStart(12, "0")}`;
const run = (i: number, over: Record<string, unknown> = {}) => ResearchRun.fromJson(researchRunJson({ run_id: id(i), ...over }));
const page = (runs: ResearchRun[], hasMore = false) => new ResearchRunPage(runs, hasMore);
/**
 * Only run 1 has a remembered result, so any other run covers the case without one. `tryParse` can
 * return null, hence the cast.
 */
const glimpses = new Map([[id(1), ResearchGlimpse.tryParse({ q: "no_trades" }) as ResearchGlimpse]]);

async function mount(submitEnabled = true) {
  const repo = new FakeResearchRepository();
  // Set before the container is built and rendered, so the gate sees this answer the first time it
  // asks.
  repo.capabilitiesResult = researchCapabilities(submitEnabled);
  const { container } = researchContainer(repo, "authenticated", [
    researchClockProvider.overrideWithValue({ now: () => Date.parse("2024-03-15T09:00:00Z") }),
    researchGlimpseMemoryProvider.overrideWithValue({ of: (runId: string) => glimpses.get(runId) ?? null } as unknown as ResearchGlimpseMemory),
    trainPatternsProvider.overrideWithValue(AsyncValue.data([TrainPattern.fromJson({ id: "e1", name: "放量突破", hint: "", ready: true, trainable: true, side: "entry" })])),
    trainModesProvider.overrideWithValue(AsyncValue.data([])),
  ]);
  const navigator = new RecordingNavigator();
  render(
    <ResearchTestScope container={container} navigator={navigator}>
      <ResearchRunsPage />
    </ResearchTestScope>,
  );
  // Lets the work started by rendering settle. The list request is still unanswered afterwards, so
  // a test begins with the loading indicator on screen.
  await act(flush);
  // Answering and flushing inside one `act` means React has applied the result by the time the
  // caller asserts.
  const answer = async (result: ResearchRunPage | Error) => {
    await act(async () => {
      repo.answerList(result);
      await flush();
    });
  };
  return { repo, navigator, answer };
}

const text = (testId: string) => screen.getByTestId(testId).textContent;

describe("ResearchRunsPage", () => {
  it("offers a first run only when submissions are open", async () => {
    // Both passes must show the empty text; closed submissions remove only the button.
    for (const submit of [true, false]) {
      const { answer } = await mount(submit);
      expect(screen.getByTestId("research-runs-loading")).toBeTruthy();
      await answer(page([]));
      expect(text("research-runs-empty")).toContain("还没有研究任务");
      expect(screen.queryByTestId("research-runs-empty-go") !== null).toBe(submit);
      cleanup();
    }
  });

  it("shows a row per run with its summary, remembered result and meta, and opens it", async () => {
    const { answer, navigator } = await mount();
    // Run 2 has no summary, so its title falls back to a generic one with the creation time, and
    // it gets no detail line.
    await answer(page([run(1), run(2, { summary: null })]));
    expect(text(`research-run-title-${id(1)}`)).toBe("放量突破 · 持有 10 根");
    expect(text(`research-run-detail-${id(1)}`)).toBe("blind_a · 3 只标的 · 2019-01-01 至 2023-12-31");
    expect(text(`research-run-glimpse-${id(1)}`)).toBe("上次看到：没有产生成交");
    expect(text(`research-run-title-${id(2)}`)).toMatch(/^研究回测 · /);
    expect(screen.queryByTestId(`research-run-glimpse-${id(2)}`)).toBeNull();
    expect(screen.queryByTestId(`research-run-detail-${id(2)}`)).toBeNull();
    expect(text(`research-run-${id(2)}`)).not.toContain(" · 排队");
    fireEvent.click(screen.getByTestId(`research-run-${id(1)}`));
    expect(navigator.pushed).toEqual([`/backtest/research?researchRun=${id(1)}`]);
  });

  it.each([
    ["by its rule set's name", "我的放量", "我的放量 · 持有 10 根"],
    ["generically without one", undefined, "自定义规则 · 持有 10 根"],
  ])("titles a rule run %s", async (_, name, title) => {
    const { answer } = await mount();
    // Without a name, the `rules_name` key is left out altogether, not sent as null.
    const summary = { mode: "blind_a", entry_pattern: "rules_0123456789ab", exit_pattern: null, hold_bars: 10, n_codes: 3, start: "2019-01-01", end: "2023-12-31", ...(name === undefined ? {} : { rules_name: name }) };
    await answer(page([run(3, { summary })]));
    expect(text(`research-run-title-${id(3)}`)).toBe(title);
  });

  it("pages on 加载更多 and keeps the rows when a further page fails", async () => {
    const { repo, answer } = await mount();
    // `keys()` yields 0 to 19, so this page holds runs 1 to 20 and the next request should start
    // at offset 20.
    await answer(page([...Array(20).keys()].map((i) => run(i + 1)), true));
    fireEvent.click(screen.getByTestId("research-runs-more"));
    // Read before any answer arrives: the button stays in place and changes its text while the
    // page is being fetched.
    expect(text("research-runs-more")).toBe("取下一页…");
    expect(repo.offsets).toEqual([0, 20]);
    await answer(new ApiException("unavailable", { statusCode: 503 }));
    expect(screen.getByTestId("research-runs-more-error")).toBeTruthy();
    expect(screen.getByTestId(`research-run-${id(20)}`)).toBeTruthy();
    expect(screen.getByTestId("research-runs-more")).not.toBeDisabled();
    fireEvent.click(screen.getByTestId("research-runs-more"));
    // The failed page did not move the offset, so the second attempt asks for 20 again and skips
    // no runs.
    expect(repo.offsets).toEqual([0, 20, 20]);
    // `hasMore` is false on this page, so the button must go.
    await answer(page([run(21)], false));
    expect(screen.queryByTestId("research-runs-more")).toBeNull();
  });

  it("replaces the list by the error notice when a refresh fails, and retries", async () => {
    const { repo, answer } = await mount();
    await answer(page([run(1)]));
    fireEvent.click(screen.getByTestId("research-runs-refresh"));
    await answer(new ApiException("boom", { statusCode: 500 }));
    // A failed refresh hides rows that were already loaded, whereas a failed further page, tested
    // above, keeps them.
    expect(screen.queryByTestId("research-runs-list")).toBeNull();
    expect(screen.getByTestId("research-runs-error")).toBeTruthy();
    fireEvent.click(screen.getByTestId("research-runs-retry"));
    await answer(page([run(3)]));
    // The first load, the refresh and the retry each start from the beginning.
    expect(repo.offsets).toEqual([0, 0, 0]);
    expect(screen.getByTestId(`research-run-${id(3)}`)).toBeTruthy();
  });
});
