/*
 * Drives the report panel through its states (idle, loading, ready, failed) against a fake
 * repository, and then through its open and copy actions. `show` builds the container, renders the
 * panel inside a messenger host so that notices become visible text, and returns helpers that call
 * the notifiers directly. Generation starts from those helpers because the idle panel has no
 * button for it. The clipboard is replaced before each test, so a copy can be checked by the text
 * it received.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { MonitorReport, Roundtable } from "../../../api/monitor";
import { ApiException } from "../../../core/network/api_exception";
import { ProviderScope } from "../../../core/state";
import { OvMessengerHost } from "../../../design";
import { OvTestShell } from "../../../design/testing/design_test_kit";
import { monitorReportFramingProvider, monitorReportProvider, monitorRoundtableProvider } from "../state/monitor_roundtable_state";
import { fakeMonitorRepository, feedEvent, monitorContainer, type FakeMonitorCalls } from "../state/testing/fake_monitor_repository";
import { ReportPanel, reportSizeLine } from "./report_panel";

const html = '<!DOCTYPE html><p>报告</p>';
/**
 * Only the host lines vary between tests, as they are what the panel's conclusion is drawn from.
 */
const table = (lines: string[]) => Roundtable.fromJson({ status: "ready", source: "template", host: { lines } });

function show(calls: FakeMonitorCalls, { framing = true } = {}) {
  // The test's calls are spread after the default report, so a test that passes its own `report`
  // replaces the ready-made answer of 1536 bytes.
  const fake = fakeMonitorRepository({ report: () => MonitorReport.fromJson({ html, bytes: 1536 }) as MonitorReport, ...calls });
  const { container } = monitorContainer(fake.repository, "authenticated", [monitorReportFramingProvider.overrideWithValue(framing)]);
  const back = vi.fn();
  render(
    <ProviderScope container={container}>
      <OvTestShell>
        <OvMessengerHost>
          <ReportPanel onBack={back} subtitle="岫川酒业较昨收上涨 3.2%" />
        </OvMessengerHost>
      </OvTestShell>
    </ProviderScope>,
  );
  // Starts a report without waiting for it, which leaves the loading state on screen to be
  // checked. The callback has a block body so that `act` stays synchronous: returning the promise
  // would make it wait. The promise is handed back for the test to await later.
  const start = (id = "1") => {
    let pending: Promise<void> = Promise.resolve();
    act(() => {
      pending = container.read(monitorReportProvider.notifier).generate(id);
    });
    return pending;
  };
  const generate = async (id = "1") => {
    const pending = start(id);
    // Waiting inside `act` lets the updates caused by the answer render before the test goes on.
    await act(() => pending);
  };
  const openTable = () => act(() => container.read(monitorRoundtableProvider.notifier).open(feedEvent(1, 0)));
  return { ...fake, back, start, generate, openTable };
}

let writeText: ReturnType<typeof vi.fn>;
beforeEach(() => {
  writeText = vi.fn(() => Promise.resolve());
  // The property must be configurable, or defining it again with a new mock before the next test
  // would throw.
  Object.defineProperty(navigator, "clipboard", { configurable: true, value: { writeText } });
});
afterEach(cleanup);

describe("ReportPanel", () => {
  it("idle: a note without a button; back runs the page's callback", () => {
    const t = show({});
    expect(screen.getByTestId("report-empty").textContent).toContain("还没有报告");
    expect(screen.getByTestId("report-empty").querySelector("button")).toBeNull();
    expect(screen.getByText("岫川酒业较昨收上涨 3.2%")).toBeTruthy();
    fireEvent.click(screen.getByTestId("report-back"));
    expect(t.back).toHaveBeenCalledOnce();
  });

  it("loading shows the skeleton; ready shows the size line and the conclusion when the round table has host lines", async () => {
    // A placeholder until the repository is asked: the promise then stores its resolver here.
    // Calling `answer` before `start` would therefore resolve nothing.
    let answer: (r: MonitorReport) => void = () => undefined;
    const t = show({ report: () => new Promise((resolve) => (answer = resolve)), generateRoundtable: () => table(["放量上涨", "离涨停还远"]) });
    const pending = t.start();

    expect(screen.getByTestId("report-skeleton")).toBeTruthy();
    answer(MonitorReport.fromJson({ html, bytes: 1536 }) as MonitorReport);
    await act(() => pending);
    expect(screen.getByTestId("report-size").textContent).toBe("1.5 KB · 单文件，无脚本、无外链");
    // A ready report alone brings no conclusion; it appears after the round table is opened, with
    // its lines numbered from 1.
    expect(screen.queryByText("结论")).toBeNull();
    await t.openTable();
    expect(screen.getByTestId("report-native").textContent).toContain("结论1  放量上涨2  离涨停还远");
  });

  it("failed: names the report and retries the same event", async () => {
    let fail = true;
    const t = show({ report: () => (fail ? Promise.reject(new ApiException("服务忙")) : (MonitorReport.fromJson({ html }) as MonitorReport)) });
    await t.generate("7");
    expect(screen.getByText("这份报告没取到：服务忙")).toBeTruthy();
    expect(screen.getByText("没有改动任何东西 —— 重试就行。")).toBeTruthy();
    // The fake reads this flag on each call, so the retry succeeds without a new render or
    // repository.
    fail = false;
    fireEvent.click(screen.getByRole("button", { name: /重试/ }));
    await waitFor(() => expect(screen.getByTestId("report-size")).toBeTruthy());
    // Two calls are the failed attempt and the retry, which shows that the button asks the
    // repository again and that one click asks once.
    expect(t.calls.filter((c) => c === "report")).toHaveLength(2);
  });

  it("opens the page in a frame that runs no script and shares no origin", async () => {
    const t = show({});
    await t.generate();
    fireEvent.click(screen.getByTestId("report-open-browser"));
    const frame = await screen.findByTestId("report-frame");
    expect([frame.getAttribute("sandbox"), frame.getAttribute("srcdoc")]).toEqual(["", html]);
    // Copying is the fallback for a page that cannot be framed, so a working frame must leave the
    // clipboard untouched.
    expect(writeText).not.toHaveBeenCalled();
  });

  it("copies the source when no frame can show it, and on 复制报告源码", async () => {
    // With framing off, the same open button ends in a copy, and its notice explains why; the copy
    // button's notice leaves that reason out.
    const t = show({}, { framing: false });
    await t.generate();
    fireEvent.click(screen.getByTestId("report-open-browser"));
    expect(await screen.findByText("没能用浏览器打开，已把报告源码复制到剪贴板，可粘贴到任何编辑器存成 .html")).toBeTruthy();
    expect(writeText).toHaveBeenCalledWith(html);
    fireEvent.click(screen.getByTestId("report-copy"));
    expect(await screen.findByText("已把报告源码复制到剪贴板，可粘贴到任何编辑器存成 .html")).toBeTruthy();
  });
});

describe("reportSizeLine", () => {
  // Sizes are divided by 1024 and kept to one decimal: 1536 gives 1.5, 100 gives about 0.098 and
  // rounds to 0.1, and 12288 keeps its zero as 12.0.
  it.each([
    [1536, "1.5"],
    [100, "0.1"],
    [1024 * 12, "12.0"],
  ])("%d bytes read %s KB", (bytes, kb) => {
    expect(reportSizeLine(bytes)).toBe(`${kb} KB · 单文件，无脚本、无外链`);
  });
});
