import type { TraderLockState } from "../../../api/trader";
import { appUsageProvider } from "../../../core/analytics";
import { Notifier, notifierProvider, type Override } from "../../../core/state";
import { kEmptyLockForm, lockFormCanStep, lockFormNeedsAck, lockFormOf, lockFormStepped, type LockForm, type LockFormField } from "../model/trader_lock_form";
import { traderLockControllerProvider, traderLockEventsProvider } from "./trader_lock_state";

/** What the open lock sheet holds: the form, whether it follows the last read, the acknowledgement and the release question. */
export interface LockSheetView {
  readonly form: LockForm;
  readonly synced: boolean;
  readonly acked: boolean;
  readonly confirmRelease: boolean;
  /** After an action the form waits for a state read after it: the one before would undo the change. */
  readonly readBefore: TraderLockState | null;
}

const kInitial: LockSheetView = Object.freeze({ form: kEmptyLockForm, synced: false, acked: false, confirmRelease: false, readBefore: null });

/** The view with a settled read taken up: the form copies a lock state once, and again only after an action. */
export function lockSheetFollow(view: LockSheetView, lock: TraderLockState, settled: boolean): LockSheetView {
  if (view.synced || !settled || lock === view.readBefore) return view;
  return Object.freeze({ ...view, readBefore: null, form: lockFormOf(lock), synced: true });
}

/**
 * The form of one open lock sheet over the lock's controller: edits, the acknowledgement, the
 * release question and the three actions. Nothing reaches the sheet once it closed.
 */
export class TraderLockSheetController extends Notifier<LockSheetView> {
  private _lock: TraderLockState;
  private _settled = false;

  constructor(lock: TraderLockState) {
    super();
    this._lock = lock;
  }

  build(): LockSheetView {
    return kInitial;
  }

  /** The sheet's latest lock read; called while rendering. */
  bind(lock: TraderLockState, settled: boolean): void {
    this._lock = lock;
    this._settled = settled;
  }

  /** The view for the bound read; every change starts from it. */
  get current(): LockSheetView {
    return lockSheetFollow(this.state, this._lock, this._settled);
  }

  /** Keeps what the last render took up. */
  settle(): void {
    this._set(this.current);
  }

  get needsAck(): boolean {
    return lockFormNeedsAck(this.current.form, this._lock.config);
  }

  /** 保存 goes once nothing is on its way, every field has a value and a turn-on is acknowledged. */
  canSave(busy: boolean): boolean {
    const { form, acked } = this.current;
    return !busy && form.dd !== null && form.cooldown !== null && form.enabled !== null && (!this.needsAck || acked);
  }

  canStep(field: LockFormField, up: boolean): boolean {
    return lockFormCanStep(this.current.form, field, up, this._lock.limits);
  }

  step(field: LockFormField, up: boolean): void {
    const view = this.current;
    this._set({ ...view, form: lockFormStepped(view.form, field, up, this._lock.limits) });
  }

  setEnabled(on: boolean): void {
    const view = this.current;
    this._set({ ...view, form: { ...view.form, enabled: on } });
  }

  setAcked(on: boolean): void {
    this._set({ ...this.current, acked: on });
  }

  askRelease(ask: boolean): void {
    this._set({ ...this.current, confirmRelease: ask });
  }

  async save(): Promise<void> {
    const { dd, cooldown, enabled } = this.current.form;
    if (dd === null || cooldown === null || enabled === null) return;
    this._click("btn.trader.discipline.save");
    const before = this._lock;
    this._after(await this.ref.read(traderLockControllerProvider.notifier).save(enabled, dd, cooldown, this.needsAck), before, true);
  }

  async release(): Promise<void> {
    this._click("btn.trader.discipline.release");
    const before = this._lock;
    this._after(await this.ref.read(traderLockControllerProvider.notifier).release(), before, true);
  }

  async cancelRelease(): Promise<void> {
    this._click("btn.trader.discipline.cancel_release");
    const before = this._lock;
    this._after(await this.ref.read(traderLockControllerProvider.notifier).cancelRelease(), before, false);
  }

  retryEvents(): void {
    this.ref.invalidate(traderLockEventsProvider);
  }

  /** A done action waits for a read after `before`; a release closes its question. */
  private _after(done: boolean, before: TraderLockState, release: boolean): void {
    if (!done || !this.ref.mounted) return;
    const view = this.current;
    this._set({ ...view, readBefore: before, synced: false, confirmRelease: release ? false : view.confirmRelease });
  }

  private _click(id: string): void {
    this.ref.read(appUsageProvider).ovClick(id);
  }

  private _set(next: LockSheetView): void {
    if (next !== this.state && this.ref.mounted) this.state = Object.freeze(next);
  }
}

/** The open lock sheet's controller; every sheet gives its own in its scope. */
export const traderLockSheetControllerProvider = notifierProvider<TraderLockSheetController>(
  () => {
    throw new Error("traderLockSheetControllerProvider is given by the lock sheet's scope");
  },
  { name: "traderLockSheetControllerProvider" },
);

/** A lock sheet's own controller, seeded with the first read it shows. */
export function traderLockSheetControllerOf(lock: TraderLockState): Override {
  return traderLockSheetControllerProvider.overrideWith(() => new TraderLockSheetController(lock));
}
