/*
 * Checks what a save through the wizard's controller does to the monitor's snapshot, both while
 * the sheet's scope lives and after it is disposed. Each test starts from one helper that hangs a
 * sheet container under a parent and walks the wizard until it can save, then reads the outcome
 * from the calls the fake repository recorded. The sheet container is disposed partway while its
 * parent lives on, as when a sheet closes over a page that stays open.
 */
import { describe, expect, it } from "vitest";
import { SearchHit, Watch } from "../../../api/monitor";
import { ProviderContainer } from "../../../core/state";
import { fakeMonitorRepository, monitorContainer } from "./testing/fake_monitor_repository";
import { wizardCaps as caps } from "./testing/wizard_caps";
import { monitorSnapshotProvider } from "./monitor_snapshots";
import { monitorWatchesProvider } from "./monitor_watches";
import { watchWizardControllerOf, watchWizardControllerProvider } from "./watch_wizard_controller";

const saved = Watch.fromJson({ id: "w9", kind: "stock", code: "600001.SH", name: "岫川酒业", rule: "pct", params: { pct: 3 }, freq: "5m" }) as Watch;

/** A sheet's scope over a signed-in container, its wizard walked to a valid confirm step. */
function sheetAtConfirm(createWatch: () => Watch | Promise<Watch>) {
  const fake = fakeMonitorRepository({ search: () => [], watches: () => [], snapshot: () => [], createWatch, deleteWatch: () => "t1" });
  const { container } = monitorContainer(fake.repository);
  const keepWatches = container.listen(monitorWatchesProvider, () => undefined);
  // The override sits on this child alone; the provider's default factory throws, so the
  // controller can only be read through `sheet`.
  const sheet = new ProviderContainer({ overrides: [watchWizardControllerOf(null)], parent: container });
  const wizard = sheet.read(watchWizardControllerProvider.notifier);
  wizard.pickKind("stock", caps);
  wizard.pickHit(SearchHit.fromJson({ code: "600001.SH", name: "岫川酒业" }) as SearchHit, caps);
  // `pickRule` gives null when the rule is taken and a reason when refused, so a refusal ends the
  // test here and not later inside `save`.
  expect(wizard.pickRule(caps.kind("stock")?.rule("pct") ?? caps.kinds[0].rules[0], caps)).toBeNull();
  return { ...fake, container, sheet, wizard, keepWatches };
}

describe("WatchWizardController", () => {
  it("a save refreshes the snapshot, and its undo still works once the sheet's scope is gone", async () => {
    const t = sheetAtConfirm(() => saved);
    const snapshots = t.container.listen(monitorSnapshotProvider, () => undefined);
    // This first load makes one "snapshot" call; the count of 2 below is that one plus the reload
    // after `save` invalidates the provider.
    await t.container.read(monitorSnapshotProvider.future);
    const result = await t.wizard.save(caps);
    expect(result?.watch.id).toBe("w9");
    await t.container.read(monitorSnapshotProvider.future);
    expect(t.calls.filter((c) => c === "snapshot")).toHaveLength(2);
    t.sheet.dispose();
    // `undo` uses the usage object kept at build and the closure in `result`, never `ref`, which
    // is why it can run after the dispose.
    if (result !== null) t.wizard.undo(result);
    // `undo` returns nothing to await, so the delete call is polled for.
    await expect.poll(() => t.calls.includes("deleteWatch")).toBe(true);
    snapshots();
    t.keepWatches();
  });

  it("a save answered after the sheet's scope went gives nothing and refreshes nothing", async () => {
    let answer: (w: Watch) => void = () => undefined;
    const t = sheetAtConfirm(() => new Promise<Watch>((resolve) => (answer = resolve)));
    const snapshots = t.container.listen(monitorSnapshotProvider, () => undefined);
    await t.container.read(monitorSnapshotProvider.future);
    const pending = t.wizard.save(caps);
    // Until `createWatch` has run, `answer` is still the empty function, and calling it would
    // leave `pending` unsettled.
    await expect.poll(() => t.calls.includes("createWatch")).toBe(true);
    t.sheet.dispose();
    answer(saved);
    expect(await pending).toBeNull();
    expect(t.calls.filter((c) => c === "snapshot")).toHaveLength(1);
    snapshots();
    t.keepWatches();
  });
});
