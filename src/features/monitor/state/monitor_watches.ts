import { trainRepositoryProvider } from "../../../api/train";
import type { Watch, WatchDraft } from "../../../api/train/monitor";
import { authControllerProvider } from "../../../core/auth";
import { AsyncNotifier, AsyncValue, asyncNotifierProvider, type Ref } from "../../../core/state";

/** The signed-in user's watches; a new one joins the loaded list once the server stored it. */
export class MonitorWatches extends AsyncNotifier<readonly Watch[]> {
  async build(ref: Ref): Promise<readonly Watch[]> {
    ref.watch(authControllerProvider.select((auth) => auth.revision));
    const signedIn = ref.watch(authControllerProvider.select((auth) => auth.status === "authenticated"));
    if (!signedIn) throw new Error("盯盘需要先登录");
    return ref.read(trainRepositoryProvider).monitorWatches();
  }

  /** Stores a watch; throws the server's refusal, or a short line when the reply is no watch. */
  async create(draft: WatchDraft): Promise<Watch> {
    const ref = this.ref;
    const watch = await ref.read(trainRepositoryProvider).createMonitorWatch(draft);
    const shown = this.state.kind === "data" ? this.state.value : undefined;
    if (ref.mounted && shown !== undefined) this.state = AsyncValue.data(Object.freeze([...shown, watch]));
    return watch;
  }
}

export const monitorWatchesProvider = asyncNotifierProvider(() => new MonitorWatches(), { autoDispose: true, name: "monitorWatchesProvider" });
