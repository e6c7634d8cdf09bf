/*
 * Exercises the research page from location to request: a real endpoints object runs over a
 * scripted HTTP client, so the cases can compare the requests sent, the locations visited and the
 * elements shown. `mount` builds one container and one recording navigator and returns a
 * `rerender` that changes just the run id, which is how a case plays the router's part. State
 * changes go through `act` and `flush`, because answers arrive asynchronously and the page has to
 * settle before it is inspected.
 */
import type { InternalAxiosRequestConfig } from "axios";
import { act, fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { ResearchEndpoints } from "../../../api/research";
import { kResearchRunId, researchReportJson, researchRunJson } from "../../../api/research/testing/research_test_kit";
import { envelope, repositoryAnswering, sentParts } from "../../../api/train/testing/train_repository_test_kit";
import { flush } from "../../../core/auth/testing/auth_test_kit";
import { RecordingNavigator } from "../../../core/navigation/testing/navigator_test_kit";
import type { Reply } from "../../../core/network/testing/network_test_kit";
import { fillSlot } from "../../../core/slots";
import { TestSlots } from "../../../core/slots/testing/slots_test_kit";
import { AsyncValue } from "../../../core/state";
import { trainModesProvider, trainPatternsProvider } from "../../session";
import { ResearchFormDraft } from "../model/research_form";
import type { ResearchPartsSlot } from "../model/research_slots";
import { researchCapabilitiesProvider } from "../state/research_availability";
import { researchCodeSourceProvider } from "../state/research_code_source";
import { researchControllerProvider } from "../state/research_controller";
import { ResearchGlimpseMemory, researchGlimpseMemoryProvider } from "../state/research_glimpse_memory";
import { FakeResearchRepository, researchCapabilities, researchContainer, ResearchTestScope } from "../testing/research_test_kit";
import { ResearchCodeTraits } from "../model/research_code_candidate";
import { ResearchPage } from "./research_page";

const ok = (data: unknown): Reply => envelope(data);

/**
 * `handler` answers the HTTP requests, and `researchRun` is what the location would carry. The
 * returned `rerender` keeps the container and navigator, so controller state survives a change of
 * run id as it would on a mounted page.
 */
function mount(researchRun: string | null, handler: (request: InternalAxiosRequestConfig) => Reply) {
  const { client, sent } = repositoryAnswering(handler);
  const repo = new ResearchEndpoints(client);
  // The real endpoints are cast to the type the container helper asks for. Capabilities, code
  // source, glimpse memory, patterns and modes are fixed values, so they add nothing to the
  // request list that the cases compare exactly.
  const { container } = researchContainer(repo as unknown as FakeResearchRepository, "authenticated", [
    researchCapabilitiesProvider.overrideWithValue(AsyncValue.data(researchCapabilities())),
    researchCodeSourceProvider.overrideWithValue({ covers: () => false, traits: () => ResearchCodeTraits.plain, search: async () => [] }),
    researchGlimpseMemoryProvider.overrideWithValue({ remember: async () => undefined, rememberTLine: async () => undefined } as unknown as ResearchGlimpseMemory),
    trainPatternsProvider.overrideWithValue(AsyncValue.data([])),
    trainModesProvider.overrideWithValue(AsyncValue.data([])),
  ]);
  const navigator = new RecordingNavigator();
  const ui = (run: string | null) => (
    <ResearchTestScope container={container} navigator={navigator}>
      <TestSlots fills={[fillSlot<ResearchPartsSlot>("research.parts", { backtestResult: () => <div data-testid="fake-result" /> })]}>
        <ResearchPage researchRun={run} />
      </TestSlots>
    </ResearchTestScope>
  );
  const view = render(ui(researchRun));
  // A function rather than a value, because `sent` keeps growing; a case reads the list at the
  // moment it asserts.
  const paths = () => sent.map((s) => `${sentParts(s).method} ${sentParts(s).url}`);
  return { container, navigator, paths, rerender: (run: string | null) => view.rerender(ui(run)) };
}

/**
 * The query variant returns null for a missing element instead of throwing, so a case can also
 * assert absence.
 */
const has = (id: string) => screen.queryByTestId(id) !== null;
const succeeded = researchRunJson({ status: "succeeded", phase: "publish", report_available: true, revision: 3 });

describe("ResearchPage", () => {
  // The empty string takes the same way as null: the page turns both into "no run", so its opening
  // effect returns early and the request list stays empty.
  it("shows the form and fetches nothing for an empty run id", async () => {
    const { paths } = mount("", () => ok(researchRunJson()));
    await act(flush);
    expect(has("research-form")).toBe(true);
    expect(paths()).toEqual([]);
  });

  // The id is rejected before a request is made, so the list is empty although the handler would
  // have answered. Retrying the same id ends in an error again, and the button to the runs list
  // remains as the way out.
  it("sends nothing for a malformed run id, shows the error, and 重试 tries again", async () => {
    const { paths, container } = mount("NOT-A-UUID", () => ok(researchRunJson()));
    await act(flush);
    expect(screen.getByTestId("research-run-error").textContent).toContain("提交的内容有误，请检查后重试");
    expect(paths()).toEqual([]);
    fireEvent.click(screen.getByTestId("research-run-retry"));
    await act(flush);
    expect(container.read(researchControllerProvider).runError).not.toBeNull();
    expect(has("research-run-to-list")).toBe(true);
  });

  it("puts a submitted run into the location without fetching it again", async () => {
    // A GET would be answered with revision 2, but none is expected: the single POST in the final
    // list shows that the page kept the run returned by the submission.
    const { navigator, paths, container, rerender } = mount(null, (request) => ok(request.method === "post" ? researchRunJson() : researchRunJson({ revision: 2 })));
    await act(flush);
    act(() => container.read(researchControllerProvider.notifier).setForm(ResearchFormDraft.initial().copyWith({ entryPattern: "e1", codesText: "000001.SZ" })));
    fireEvent.click(screen.getByTestId("research-submit"));
    await act(flush);
    expect(navigator.went).toEqual([`/backtest/research?researchRun=${kResearchRunId}`]);
    // The recording navigator notes the new location without changing the page's prop, so the case
    // passes the id in by hand. The opening effect then finds that run already held and returns.
    rerender(kResearchRunId);
    await act(flush);
    expect(paths()).toEqual(["POST /api/train/backtest-v2/runs"]);
    expect(has("research-run-detail")).toBe(true);
    container.dispose();
  });

  it("offers the rerun on a held report's frozen data, and after a delete goes to the runs list", async () => {
    // Delete is matched by method before the URL is looked at. Among the remaining requests, the
    // `/report` suffix separates the report from the run itself.
    const { navigator, container } = mount(kResearchRunId, (request) => {
      if (request.method === "delete") return ok(null);
      return ok(request.url?.endsWith("/report") ? researchReportJson() : succeeded);
    });
    // The report is loaded after its run, so two rounds are flushed before the result is looked
    // for.
    await act(flush);
    await act(flush);
    expect(has("fake-result")).toBe(true);
    fireEvent.click(screen.getByTestId("research-rerun"));
    // The exact one-entry list also shows that opening the run at mount did not navigate: the id
    // opened equals the id in the location, so the listener has nothing to write.
    expect(navigator.went).toEqual(["/backtest/research"]);
    expect(container.read(researchControllerProvider).form.reuse).not.toBeNull();
    // The prop still names this run, so the page's effect will not fire again after the rerun
    // cleared the way for the form. The controller reopens it directly to bring the delete button
    // back.
    await act(() => container.read(researchControllerProvider.notifier).openRun(kResearchRunId));
    await act(flush);
    fireEvent.click(screen.getByTestId("research-delete"));
    fireEvent.click(await screen.findByTestId("research-delete-yes"));
    await act(flush);
    // Just the last entry is compared, since the list still holds the earlier move to the form.
    expect(navigator.went.at(-1)).toBe("/backtest/research/runs");
  });
});
