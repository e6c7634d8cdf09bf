import { authControllerProvider } from "../../../core/auth";
import { ovRetryBusyOnly } from "../../../core/network/failure_policy";
import { AsyncNotifier, AsyncValue, asyncNotifierProvider, type Ref } from "../../../core/state";
import { rankEventsRepositoryProvider } from "../../../api/train_home";
import type { RankEventsView } from "../../../api/train_home";

/** The signed-in user's rank events; none while signed out. Any change of the sign-in reloads them. */
export class RankEventsController extends AsyncNotifier<RankEventsView | null> {
  async build(ref: Ref): Promise<RankEventsView | null> {
    if (ref.watch(authControllerProvider).status !== "authenticated") return null;
    return ref.watch(rankEventsRepositoryProvider).list();
  }

  private _marking: Promise<void> | null = null;

  /** Tells the server the events were seen, once at a time; a failure leaves the count for the next opening. */
  markAllRead(): Promise<void> {
    const view = this.state.kind === "data" ? this.state.value : null;
    if (view == null || view.unread === 0) return Promise.resolve();
    this._marking ??= this._markRead(view).finally(() => {
      this._marking = null;
    });
    return this._marking;
  }

  private async _markRead(view: RankEventsView): Promise<void> {
    try {
      await this.ref.read(rankEventsRepositoryProvider).markRead();
    } catch {
      return;
    }
    if (this.ref.mounted) this.state = AsyncValue.data(view.markedRead());
  }
}

export const rankEventsProvider = asyncNotifierProvider(() => new RankEventsController(), {
  // A failure shows at once, save a busy server's, which is asked again after its wait.
  retry: ovRetryBusyOnly,
  name: "rankEventsProvider",
});
