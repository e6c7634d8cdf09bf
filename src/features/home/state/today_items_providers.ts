import { authControllerProvider, sessionsRevisionProvider } from "../../../core/auth";
import { trainHomeEndpointsProvider } from "../../../api/train_home";
import { ovBusyWaitMs, ovRetryBusyOnly } from "../../../core/network/failure_policy";
import { futureProvider, Notifier, notifierProvider, provider, type Ref } from "../../../core/state";
import { prefsProvider, type PrefsStore } from "../../../core/storage/prefs_store";
import { TodayItemsRepository } from "../../../api/train_home";
import { todayIdeaIdShapeOk, type TodayItems } from "../../../api/train_home";

export const kTodayIdeaSeenKey = "ov.today_idea_seen";

export const todayItemsRepositoryProvider = provider((ref) => new TodayItemsRepository(ref.watch(trainHomeEndpointsProvider)), { name: "todayItemsRepositoryProvider" });

/**
 * Today's agenda, fetched again after every session change and sign-in change; any failure is no
 * agenda, save a busy server's, which is asked again after its wait.
 */
export const todayItemsProvider = futureProvider<TodayItems | null>(
  async (ref) => {
    ref.watch(sessionsRevisionProvider);
    ref.watch(authControllerProvider.select((auth) => [auth.status === "authenticated", auth.revision]));
    const repository = ref.watch(todayItemsRepositoryProvider);
    try {
      return await repository.fetch();
    } catch (error) {
      if (ovBusyWaitMs(error) !== null) throw error;
      return null;
    }
  },
  { autoDispose: true, retry: ovRetryBusyOnly, name: "todayItemsProvider" },
);

/** The id of the last idea opened from the agenda, so it is not offered again. */
export class TodayIdeaSeenNotifier extends Notifier<string | null> {
  private _prefs: PrefsStore | null = null;

  build(ref: Ref): string | null {
    try {
      this._prefs = ref.read(prefsProvider);
      const stored = this._prefs.getString(kTodayIdeaSeenKey);
      return todayIdeaIdShapeOk(stored) ? stored : null;
    } catch {
      return null;
    }
  }

  /** The state changes before the write, so the idea is gone when its page is popped. */
  async markSeen(id: string): Promise<void> {
    if (!todayIdeaIdShapeOk(id) || id === this.state) return;
    this.state = id;
    try {
      await this._prefs?.setString(kTodayIdeaSeenKey, id);
    } catch {
      // The id stays for this run; the next start reads the old one.
    }
  }
}

export const todayIdeaSeenProvider = notifierProvider(() => new TodayIdeaSeenNotifier(), { name: "todayIdeaSeenProvider" });
