import { AsyncValue, Notifier, notifierProvider } from "../../../core/state";
import type { SessionRecord } from "../../../api/train_record";
import { kArchiveAsk, kDeleteAsk, kRestoreAsk, type HistoryAsk } from "../model/history_asks";
import { historyListProvider, type HistoryListState } from "./history_list_controller";

/** The question shown, with the answer it waits for. */
export interface HistoryPendingAsk extends HistoryAsk {
  readonly answer: (yes: boolean) => void;
}

/**
 * The history page's confirmations: archiving, restoring and deleting a record each ask first, and
 * a yes that comes once the page is gone changes nothing.
 */
export class HistoryPageController extends Notifier<HistoryPendingAsk | null> {
  build(): HistoryPendingAsk | null {
    return null;
  }

  async setArchived(record: SessionRecord, archived: boolean, say: (text: string) => void): Promise<void> {
    if (!(await this._confirm(archived ? kArchiveAsk : kRestoreAsk)) || !this.ref.mounted) return;
    await this.ref.read(historyListProvider.notifier).setArchived(record.sessionId, archived, say);
  }

  async remove(record: SessionRecord, say: (text: string) => void): Promise<void> {
    if (!(await this._confirm(kDeleteAsk)) || !this.ref.mounted) return;
    await this.ref.read(historyListProvider.notifier).remove(record.sessionId, say);
  }

  private _confirm(ask: HistoryAsk): Promise<boolean> {
    return new Promise<boolean>((resolve) => {
      this.state = {
        ...ask,
        answer: (yes) => {
          this.state = null;
          resolve(yes);
        },
      };
    });
  }
}

/** The history page's confirmations, for as long as the page is shown. */
export const historyPageControllerProvider = notifierProvider(() => new HistoryPageController(), { autoDispose: true, name: "historyPageControllerProvider" });

/** The value the async view shows: the skeleton while a full load runs, its failure, or the list. */
export function historyAsync(state: HistoryListState): AsyncValue<HistoryListState> {
  if (state.loading) return AsyncValue.loading();
  if (state.error !== null) return AsyncValue.error(state.error);
  return AsyncValue.data(state);
}
