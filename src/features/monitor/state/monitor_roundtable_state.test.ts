/*
 * Tests the roundtable view and the report view over a fake repository, mainly the order in which
 * answers arrive and the number of requests sent. Both hold one current event, and a late answer
 * for an earlier one must not replace it. For the roundtable, the recorded calls tell apart the
 * ways a view is filled: from memory, by reading a stored copy, or by generating a new one.
 */
import { describe, expect, it } from "vitest";
import { MonitorReport, Roundtable } from "../../../api/monitor";
import { ApiException } from "../../../core/network/api_exception";
import { monitorBillingProvider } from "./monitor_docs";
import { monitorAccessProvider } from "./monitor_gates";
import { monitorReportProvider, monitorRoundtableProvider } from "./monitor_roundtable_state";
import { feedEvent, fakeMonitorRepository, monitorContainer, type FakeMonitorCalls } from "./testing/fake_monitor_repository";

/**
 * The status also serves as the message text, and `host` supplies the lines by which a test tells
 * two tables apart.
 */
const table = (status = "ready", host: string[] = []) => Roundtable.fromJson({ status, source: "template", msgs: [{ role: "watch", text: status }], host: { lines: host } });
const report = (html: string) => MonitorReport.fromJson({ html }) as MonitorReport;
/**
 * The timeout fires after promise callbacks already queued, which lets provider reloads run before
 * the calls are counted.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** A promise the test settles by hand. */
function held<T>() {
  // A placeholder until the next line: the Promise constructor runs its callback at once, so the
  // returned `resolve` is the real one.
  let resolve: (value: T) => void = () => undefined;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

function mounted(calls: FakeMonitorCalls) {
  // Billing stays pending unless a test scripts it; the tests look only at the number of its
  // requests.
  const fake = fakeMonitorRepository({ billing: () => new Promise(() => undefined), access: () => true, ...calls });
  const { container, auth } = monitorContainer(fake.repository);
  container.listen(monitorRoundtableProvider, () => undefined);
  container.listen(monitorReportProvider, () => undefined);
  const rt = () => container.read(monitorRoundtableProvider.notifier);
  const view = () => container.read(monitorRoundtableProvider);
  const reports = () => container.read(monitorReportProvider.notifier);
  const reportView = () => container.read(monitorReportProvider);
  return { ...fake, container, auth, rt, view, reports, reportView };
}

const a = feedEvent(1, 0);
const b = feedEvent(2, 5);

describe("MonitorRoundtable", () => {
  it("open(A) then open(B) before A answers shows only B", async () => {
    const answers = new Map([["1", held<Roundtable>()], ["2", held<Roundtable>()]]);
    const t = mounted({ generateRoundtable: (id) => answers.get(id)?.promise ?? Promise.reject(new Error(id)) });
    const first = t.rt().open(a);
    const second = t.rt().open(b);
    // B answers first and A last, so a view that took whichever answer came latest would end up
    // showing A.
    answers.get("2")?.resolve(table("ready", ["B"]));
    await second;
    answers.get("1")?.resolve(table("ready", ["A"]));
    await first;
    expect([t.view().event?.id, t.view().load, t.view().table?.hostLines, t.view().explicit]).toEqual(["2", "done", ["B"], true]);
  });

  it("caches only ready tables: a ready one reopens without a request, one short of balance POSTs again", async () => {
    // pop takes from the end, so both requests for b get the balance status and the leading
    // "ready" is not reached.
    const statuses = ["ready", "insufficient_balance", "insufficient_balance"];
    const t = mounted({ generateRoundtable: (id) => table(id === "1" ? "ready" : statuses.pop()) });
    await t.rt().open(a);
    await t.rt().open(b);
    expect(t.view().table?.status).toBe("insufficientBalance");
    await t.rt().open(a);
    expect([t.view().event?.id, t.view().table?.status]).toEqual(["1", "ready"]);
    await t.rt().open(b);
    // One request for a and two for b; reopening a came from the cache.
    expect(t.calls.filter((c) => c === "generateRoundtable")).toHaveLength(3);
  });

  it("an explicit view ignores follow; a following one reads, swaps a newer copy without a request and goes idle on none", async () => {
    const t = mounted({ cachedRoundtable: () => table(), generateRoundtable: () => table() });
    await t.rt().follow(a);
    expect([t.view().load, t.view().explicit, t.calls]).toEqual(["done", false, ["cachedRoundtable"]]);
    // Same id but a new object: the view must carry the newer copy while the call count stays at
    // 1.
    const newer = feedEvent(1, 0, { read: true });
    await t.rt().follow(newer);
    expect([t.view().event, t.view().load, t.calls.length]).toEqual([newer, "done", 1]);
    await t.rt().follow(null);
    expect(t.view().load).toBe("idle");
    await t.rt().open(b);
    await t.rt().follow(a);
    // Neither a nor null moves the view off b, since open made it explicit.
    await t.rt().follow(null);
    expect([t.view().event?.id, t.view().explicit, t.calls]).toEqual(["2", true, ["cachedRoundtable", "generateRoundtable"]]);
  });

  it("none is not generated, a failure is failed; retry reads again when following and generates again when explicit", async () => {
    const down = new ApiException("连不上", { statusCode: 502 });
    const t = mounted({ cachedRoundtable: () => Promise.reject(down), generateRoundtable: () => Promise.reject(down) });
    await t.rt().follow(a);
    expect([t.view().load, t.view().failure]).toEqual(["failed", down]);
    await t.rt().retry();
    await t.rt().open(a);
    await t.rt().retry();
    // The first pair comes from follow and its retry, the second from open and its retry; access
    // calls are left out as they belong to the gate.
    expect(t.calls.filter((c) => c !== "access")).toEqual(["cachedRoundtable", "cachedRoundtable", "generateRoundtable", "generateRoundtable"]);
    // A null answer means no stored copy, which is a state of its own and not a failure.
    const none = mounted({ cachedRoundtable: () => null });
    await none.rt().follow(a);
    expect(none.view().load).toBe("notGenerated");
  });

  it("a 403 asks the access gate again; a generation refreshes billing only while it is alive", async () => {
    const t = mounted({ generateRoundtable: () => Promise.reject(new ApiException("无权", { statusCode: 403 })) });
    t.container.listen(monitorAccessProvider, () => undefined);
    await settle();
    await t.rt().open(a);
    await settle();
    expect(t.calls.filter((c) => c === "access")).toHaveLength(2);
    const billed = mounted({ generateRoundtable: () => table() });
    await billed.rt().open(a);
    expect(billed.calls).not.toContain("billing");
    // From here billing has a listener: its first load is one request and the generation causes
    // the second.
    billed.container.listen(monitorBillingProvider, () => undefined);
    await billed.rt().generateCurrent();
    await settle();
    expect(billed.calls.filter((c) => c === "billing")).toHaveLength(2);
  });

  it("another account empties the cache and drops the late answer", async () => {
    const late = held<Roundtable>();
    let ask = 0;
    // Only the first request answers at once; the others share one promise, which is already
    // resolved when the third arrives.
    const t = mounted({ generateRoundtable: () => (++ask === 1 ? table() : late.promise) });
    await t.rt().open(a);
    const pending = t.rt().open(b);
    t.auth.become("authenticated");
    await settle();
    late.resolve(table());
    await pending;
    expect(t.view().load).toBe("idle");
    await t.rt().open(a);
    // Table a was cached before the account changed, so a third request shows that the cache was
    // emptied.
    expect(ask).toBe(3);
  });
});

describe("MonitorReportController", () => {
  it("generate(E) twice after a success sends one POST; close keeps the report for the next open", async () => {
    const t = mounted({ report: () => report("<p>E</p>") });
    await t.reports().generate("1");
    await t.reports().generate("1");
    t.reports().close();
    expect([t.reportView().open, t.reportView().report?.html]).toEqual([false, "<p>E</p>"]);
    await t.reports().generate("1");
    // The second generate and the one after close reuse the report, and the latter opens the view
    // again.
    expect([t.reportView().open, t.reportView().load, t.calls.filter((c) => c === "report").length]).toEqual([true, "ready", 1]);
  });

  it("asking for B while A loads shows only B; a failure is kept with its error", async () => {
    const answers = new Map([["1", held<MonitorReport>()], ["2", held<MonitorReport>()]]);
    const t = mounted({ report: (id) => answers.get(id)?.promise ?? Promise.reject(new ApiException("报告没生成出来，稍后再试")) });
    const first = t.reports().generate("1");
    const second = t.reports().generate("2");
    answers.get("2")?.resolve(report("<p>B</p>"));
    await second;
    answers.get("1")?.resolve(report("<p>A</p>"));
    await first;
    expect([t.reportView().eventId, t.reportView().report?.html]).toEqual(["2", "<p>B</p>"]);
    // Id 3 is not in the map, so this request rejects, and the report of B no longer shows
    // afterwards.
    await t.reports().generate("3");
    expect([t.reportView().load, (t.reportView().error as Error).message, t.reportView().report]).toEqual(["failed", "报告没生成出来，稍后再试", null]);
  });
});
