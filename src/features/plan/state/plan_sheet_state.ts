import { trainRepositoryProvider } from "../../../api/train";
import type { PlanSheet, PlanSheetConfig, TraderPlanConfig } from "../../../api/trader";
import { family, futureProvider, Notifier, notifierProvider, provider, type Ref } from "../../../core/state";
import { traderPlanConfigProvider } from "../../trader";
import { PlanSheetFailure, PlanSheetSaveState } from "../model/plan_sheet_failure";
import { planSheetBody, validatePlanDraft, type PlanFieldKey, type PlanSheetDraft } from "../model/plan_sheet_draft";
import { SimAccountController, traderPortfolioProvider, traderWatchAccount } from "../../../desk";

/** The plan sheets' settings of the loaded risk plan; none while plan sheets are off. */
export const traderPlanSheetConfigProvider = provider<PlanSheetConfig | null>((ref) => ref.watch(traderPlanConfigProvider).value?.sheet ?? null, {
  autoDispose: true,
  name: "traderPlanSheetConfigProvider",
});

/** The sheets of one plan day ("YYYY-MM-DD"); none while plan sheets are not offered to this user. */
export const traderPlanSheetsProvider = family((day: string) =>
  futureProvider<readonly PlanSheet[] | null>(
    async (ref) => {
      if (day === "") return null;
      if (!traderWatchAccount(ref)) return null;
      if (ref.watch(traderPlanSheetConfigProvider) === null) return null;
      // Only whether the account is open matters: a new portfolio value asks nothing again.
      const opened = ref.watch(traderPortfolioProvider.select((value) => value.kind === "data" && value.value?.opened === true));
      if (!opened) return null;
      return ref.watch(trainRepositoryProvider).traderPlanSheets(day);
    },
    { autoDispose: true, name: `traderPlanSheetsProvider(${day})` },
  ),
);

/** The one plan-sheet request at a time (a create or a cancel) and what its last attempt left to show. */
export class PlanSheetSaveController extends Notifier<PlanSheetSaveState> {
  /** Sent with the next new sheet; the same again after a refused or failed create. */
  requestId = SimAccountController.newRequestId();
  /** Raised whenever requests under way must no longer touch the state. */
  generation = 0;

  build(ref: Ref): PlanSheetSaveState {
    traderWatchAccount(ref);
    this._renew();
    return PlanSheetSaveState.idle;
  }

  /** A fresh start for a new sheet: earlier messages and late results no longer count. */
  restart(): void {
    this._renew();
    this.state = PlanSheetSaveState.idle;
  }

  /** The created sheet; none when it was not created or the result no longer counts. */
  async save(config: TraderPlanConfig | null, draft: PlanSheetDraft, planDay: string, tsCode: string): Promise<PlanSheet | null> {
    if (this.state.saving) return null;
    const problems = validatePlanDraft(draft, config);
    if (problems.size > 0) {
      const fieldErrors = new Map<PlanFieldKey, string>();
      for (const [key, message] of problems) if (key !== "empty") fieldErrors.set(key, message);
      this.state = new PlanSheetSaveState(false, problems.get("empty") ?? null, fieldErrors, null);
      return null;
    }
    const stale = this._staleCheck();
    this.state = PlanSheetSaveState.busy;
    try {
      const sheet = await this.ref.read(trainRepositoryProvider).traderCreatePlanSheet(planSheetBody(draft, planDay, this.requestId, tsCode));
      // The list learns of every created sheet, even when its editor has gone: else the block
      // still invites a first sheet and a duplicate.
      this.ref.invalidate(traderPlanSheetsProvider(planDay));
      if (stale()) return null;
      this.requestId = SimAccountController.newRequestId();
      this.state = PlanSheetSaveState.idle;
      return sheet;
    } catch (error) {
      if (stale()) return null;
      const failure = PlanSheetFailure.fromError(error);
      const fieldErrors = new Map<PlanFieldKey, string>(failure.field === null ? [] : [[failure.field, failure.message]]);
      this.state = new PlanSheetSaveState(false, failure.message, fieldErrors, failure.nextPlanDay);
      return null;
    }
  }

  /** True when the sheet is cancelled (a sheet already gone counts). */
  async cancel(id: number): Promise<boolean> {
    if (this.state.saving) return false;
    const stale = this._staleCheck();
    this.state = PlanSheetSaveState.busy;
    try {
      await this.ref.read(trainRepositoryProvider).traderCancelPlanSheet(id);
      if (stale()) return false;
      this.state = PlanSheetSaveState.idle;
      return true;
    } catch (error) {
      if (!stale()) this.state = new PlanSheetSaveState(false, PlanSheetFailure.fromError(error).message, new Map(), null);
      return false;
    }
  }

  /** Whether a request begun now no longer counts when it returns: a restart or a new sign-in came between. */
  private _staleCheck(): () => boolean {
    const generation = this.generation;
    return () => generation !== this.generation || !this.ref.mounted;
  }

  private _renew(): void {
    this.generation += 1;
    this.requestId = SimAccountController.newRequestId();
  }
}

export const planSheetSaveProvider = notifierProvider(() => new PlanSheetSaveController(), { autoDispose: true, name: "planSheetSaveProvider" });
