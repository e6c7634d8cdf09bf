import type { MonitorCaps, RuleCap, SearchHit, Watch } from "../../../api/monitor";
import { appUsageProvider, ovClickDyn, type AppUsage } from "../../../core/analytics";
import { Notifier, notifierProvider, type Override, type Ref } from "../../../core/state";
import type { MonitorTemplate } from "../model/monitor_template";
import { monitorEventsProvider } from "./monitor_events";
import { monitorSnapshotProvider } from "./monitor_snapshots";
import { monitorWatchesProvider } from "./monitor_watches";
import { WatchWizard, watchWizardSearchProvider, watchWizardTimersProvider, type WizardSaved, type WizardState, type WizardStep } from "./watch_wizard";

/**
 * One open wizard sheet over its wizard: built afresh when the search or its timers change, disposed
 * with the sheet, and the one to save and to tell the monitor's lists of a saved watch.
 */
export class WatchWizardController extends Notifier<WizardState> {
  private _wizard: WatchWizard | null = null;
  private _usage: AppUsage | null = null;

  constructor(readonly editing: Watch | null) {
    super();
  }

  build(ref: Ref): WizardState {
    const wizard = new WatchWizard(this.editing, ref.watch(watchWizardSearchProvider), ref.watch(watchWizardTimersProvider));
    this._wizard = wizard;
    this._usage = ref.read(appUsageProvider);
    const stop = wizard.subscribe(() => {
      this.state = wizard.state;
    });
    ref.onDispose(() => {
      stop();
      wizard.dispose();
    });
    return wizard.state;
  }

  private get wizard(): WatchWizard {
    if (this._wizard === null) throw new Error("The watch wizard is made when its controller builds");
    return this._wizard;
  }

  toStep(step: WizardStep, caps: MonitorCaps): void {
    this.wizard.toStep(step, caps);
  }

  back(caps: MonitorCaps): void {
    this.wizard.back(caps);
  }

  pickKind(kind: string, caps: MonitorCaps): void {
    this.wizard.pickKind(kind, caps);
  }

  setQuery(query: string): void {
    this.wizard.setQuery(query);
  }

  runSearch(): Promise<void> {
    return this.wizard.runSearch();
  }

  pickHit(hit: SearchHit, caps: MonitorCaps): void {
    this.wizard.pickHit(hit, caps);
  }

  /** A rule card tapped; a refusal's reason comes back to toast. */
  pickRule(cap: RuleCap, caps: MonitorCaps): string | null {
    return this.wizard.pickRule(cap, caps);
  }

  /** A template tapped; a refusal's message comes back to toast, a taken one is counted. */
  applyTemplate(template: MonitorTemplate, caps: MonitorCaps): string | null {
    const refused = this.wizard.applyTemplate(template, caps);
    if (refused === null) this.ref.read(appUsageProvider).ovClick(ovClickDyn("btn.monitor.template.", template.id));
    return refused;
  }

  ensureParams(caps: MonitorCaps): void {
    this.wizard.ensureParams(caps);
  }

  setParam(key: string, text: string): void {
    this.wizard.setParam(key, text);
  }

  setFreq(freq: string): void {
    this.wizard.setFreq(freq);
  }

  tapLunch(): void {
    this.wizard.tapLunch();
  }

  setQuietTime(end: "from" | "to", time: string): void {
    this.wizard.setQuietTime(end, time);
  }

  /**
   * Saves through the watch list; a saved watch refreshes the snapshot and, where the feed is open,
   * the feed, since the watch may already have fired on today's earlier minutes.
   */
  async save(caps: MonitorCaps): Promise<WizardSaved | null> {
    const ref = this.ref;
    ref.read(appUsageProvider).ovClick("btn.monitor.watch_save");
    const saved = await this.wizard.save(caps, ref.read(monitorWatchesProvider.notifier));
    if (saved === null) return null;
    ref.invalidate(monitorSnapshotProvider);
    if (ref.exists(monitorEventsProvider)) void ref.read(monitorEventsProvider.notifier).refresh();
    return saved;
  }

  /** Takes a save back, also after the sheet closed; a failed undo leaves the watch as saved. */
  undo(saved: WizardSaved): void {
    this._usage?.ovClick("btn.monitor.undo");
    saved.undo().catch(() => undefined);
  }
}

/** The open wizard sheet's controller; every sheet gives its own in its scope. */
export const watchWizardControllerProvider = notifierProvider<WatchWizardController>(
  () => {
    throw new Error("watchWizardControllerProvider is given by the watch wizard sheet's scope");
  },
  { name: "watchWizardControllerProvider" },
);

/** A sheet's own wizard controller, for a new watch or on `editing` to change it. */
export function watchWizardControllerOf(editing: Watch | null): Override {
  return watchWizardControllerProvider.overrideWith(() => new WatchWizardController(editing));
}
