import { monitorRepositoryProvider, type MonitorEvent, type MonitorReport, type Roundtable } from "../../../api/monitor";
import { Notifier, notifierProvider, provider, type Ref } from "../../../core/state";
import { monitorBillingProvider } from "./monitor_docs";
import { monitorNoteForbidden, monitorWatchAccount } from "./monitor_gates";

export type RtLoad = "idle" | "loading" | "done" | "notGenerated" | "failed";

/** Which event's round table is meant, how far it has loaded, and whether the user asked for it. */
export class RoundtableView {
  static readonly idle = new RoundtableView(null, "idle", null, null, false);

  constructor(
    readonly event: MonitorEvent | null,
    readonly load: RtLoad,
    readonly table: Roundtable | null,
    readonly failure: unknown,
    readonly explicit: boolean,
  ) {
    Object.freeze(this);
  }
}

/** After a generation the quota and price texts are read again, whatever it cost. */
function refreshBilling(ref: Ref): void {
  if (ref.exists(monitorBillingProvider)) ref.invalidate(monitorBillingProvider);
}

/**
 * The round table beside the feed: it follows the feed's first event and only reads, until the user
 * opens an event or generates, which spends; only the newest load may change what is shown.
 */
export class MonitorRoundtable extends Notifier<RoundtableView> {
  #generation = 0;
  readonly #cache = new Map<string, Roundtable>();

  build(ref: Ref): RoundtableView {
    ref.watch(monitorRepositoryProvider);
    monitorWatchAccount(ref);
    this.#generation += 1;
    this.#cache.clear();
    return RoundtableView.idle;
  }

  async open(event: MonitorEvent): Promise<void> {
    const cached = this.#cache.get(event.id);
    if (cached === undefined) return this.#load(event, true, true);
    this.#generation += 1;
    this.state = new RoundtableView(event, "done", cached, null, true);
  }

  async follow(event: MonitorEvent | null): Promise<void> {
    const view = this.state;
    if (view.explicit) return;
    if (event === null) {
      if (view.event !== null) this.state = RoundtableView.idle;
      return;
    }
    if (view.event?.id === event.id && view.load !== "idle") {
      if (view.event !== event) this.state = new RoundtableView(event, view.load, view.table, view.failure, false);
      return;
    }
    return this.#load(event, false, false);
  }

  async generateCurrent(): Promise<void> {
    const event = this.state.event;
    if (event !== null) return this.#load(event, true, true);
  }

  /** An explicit view generates again; a following one reads again. */
  async retry(): Promise<void> {
    const { event, explicit } = this.state;
    if (event !== null) return this.#load(event, explicit, explicit);
  }

  async #load(event: MonitorEvent, explicit: boolean, generate: boolean): Promise<void> {
    const ref = this.ref;
    const generation = ++this.#generation;
    const current = () => ref.mounted && generation === this.#generation;
    this.state = new RoundtableView(event, "loading", null, null, explicit);
    try {
      const repository = ref.read(monitorRepositoryProvider);
      const table = generate ? await repository.generateRoundtable(event.id) : await repository.cachedRoundtable(event.id);
      if (!current()) return;
      if (table === null) {
        this.state = new RoundtableView(event, "notGenerated", null, null, explicit);
        return;
      }
      if (table.status === "ready") this.#cache.set(event.id, table);
      this.state = new RoundtableView(event, "done", table, null, explicit);
      if (generate) refreshBilling(ref);
    } catch (error) {
      monitorNoteForbidden(ref, error);
      if (current()) this.state = new RoundtableView(event, "failed", null, error, explicit);
    }
  }
}

export const monitorRoundtableProvider = notifierProvider(() => new MonitorRoundtable(), { autoDispose: true, name: "monitorRoundtableProvider" });

export type ReportLoad = "idle" | "loading" | "ready" | "failed";

/** The one report held: that of the last event asked for, and whether its pane is wanted. */
export class ReportView {
  static readonly initial = new ReportView(null, "idle", null, null, false);

  constructor(
    readonly eventId: string | null,
    readonly load: ReportLoad,
    readonly report: MonitorReport | null,
    readonly error: unknown,
    readonly open: boolean,
  ) {
    Object.freeze(this);
  }
}

/** Fetches an event's report page once and keeps it while the pane closes and reopens. */
export class MonitorReportController extends Notifier<ReportView> {
  #generation = 0;

  build(ref: Ref): ReportView {
    ref.watch(monitorRepositoryProvider);
    monitorWatchAccount(ref);
    this.#generation += 1;
    return ReportView.initial;
  }

  async generate(eventId: string): Promise<void> {
    const view = this.state;
    if (view.eventId === eventId && view.load === "ready" && view.report !== null) {
      this.state = new ReportView(eventId, "ready", view.report, null, true);
      return;
    }
    const ref = this.ref;
    const generation = ++this.#generation;
    const current = () => ref.mounted && generation === this.#generation;
    this.state = new ReportView(eventId, "loading", null, null, true);
    try {
      const report = await ref.read(monitorRepositoryProvider).report(eventId);
      if (!current()) return;
      this.state = new ReportView(eventId, "ready", report, null, true);
      refreshBilling(ref);
    } catch (error) {
      monitorNoteForbidden(ref, error);
      if (current()) this.state = new ReportView(eventId, "failed", null, error, true);
    }
  }

  close(): void {
    const view = this.state;
    if (view.open) this.state = new ReportView(view.eventId, view.load, view.report, view.error, false);
  }
}

export const monitorReportProvider = notifierProvider(() => new MonitorReportController(), { autoDispose: true, name: "monitorReportProvider" });

/** Whether this browser can show a page in a sandboxed frame, where its code cannot run beside the app's. */
export const monitorReportFramingProvider = provider<boolean>(() => typeof HTMLIFrameElement !== "undefined" && "srcdoc" in HTMLIFrameElement.prototype, {
  name: "monitorReportFramingProvider",
});
