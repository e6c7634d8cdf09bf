/*
 * Loads the proposed next step of a session and saves the user's accept or skip. A build starts
 * the load and returns the initial state at once; the loaded view replaces it later. Both writes
 * share one path, which needs a loaded view and no write under way, then folds the receipt into
 * the view. A failed write keeps the view and sets an error, while a failed load ends with a null
 * view and no error.
 */
import { authControllerProvider } from "../../../core/auth/auth_controller";
import { sessionsRevisionProvider } from "../../../core/auth/revision_counter";
import { ApiException } from "../../../core/network/api_exception";
import { family, Notifier, notifierProvider, type Ref } from "../../../core/state";
import { nextStepRepositoryProvider, type NextStepRepository, NextStepState, type NextStepSaved } from "../../../api/train_home";

const kUnreadable = "没存上：这次的回执读不懂，再点一次";
const kGeneric = "出错了，请稍后重试";

/**
 * The next step of one reviewed session. Every build is a fresh controller, and a replaced one
 * can no longer publish, so a load or write that outlives a rebuild is dropped.
 */
export class NextStepController extends Notifier<NextStepState> {
  private _repository: NextStepRepository | null = null;

  constructor(private readonly _sessionId: string) {
    super();
  }

  build(ref: Ref): NextStepState {
    ref.watch(sessionsRevisionProvider);
    // The joined string changes only with the status or the revision, so other auth changes cause
    // no rebuild.
    ref.watch(authControllerProvider.select((auth) => `${auth.status}|${auth.revision}`));
    const repository = ref.watch(nextStepRepositoryProvider);
    this._repository = repository;
    void this._load(repository);
    return NextStepState.initial;
  }

  private async _load(repository: NextStepRepository): Promise<void> {
    // Nobody awaits this load, so a rejection is turned into a null view here instead of going
    // unhandled.
    const view = await repository.fetch(this._sessionId).catch(() => null);
    this.state = new NextStepState(false, view, false, null);
  }

  accept(): Promise<void> {
    return this._write((repository) => repository.accept(this._sessionId));
  }

  skip(): Promise<void> {
    return this._write((repository) => repository.skip(this._sessionId));
  }

  private async _write(send: (repository: NextStepRepository) => Promise<NextStepSaved | null>): Promise<void> {
    const repository = this._repository;
    if (repository === null || this.state.saving || this.state.view === null) return;
    // Must come before the first await: this flag is what turns away a second press.
    this.state = this.state.copyWith({ saving: true, clearError: true });
    let saved: NextStepSaved | null;
    try {
      saved = await send(repository);
    } catch (error) {
      const message = error instanceof ApiException ? error.message : kGeneric;
      this.state = this.state.copyWith({ saving: false, error: `没存上：${message}` });
      return;
    }
    if (saved === null) {
      this.state = this.state.copyWith({ saving: false, error: kUnreadable });
      return;
    }
    this.state = new NextStepState(false, this.state.view?.withSaved(saved) ?? null, false, null);
  }
}

export const nextStepControllerProvider = family((sessionId: string) =>
  notifierProvider(() => new NextStepController(sessionId), { autoDispose: true, name: "nextStepControllerProvider" }),
);
