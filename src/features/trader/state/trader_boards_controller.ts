import { trainRepositoryProvider } from "../../../api/train";
import { ApiException } from "../../../core/network/api_exception";
import { AsyncNotifier, AsyncValue, asyncNotifierProvider, type Ref } from "../../../core/state";
import { TraderBoards, traderBoardOpenErrorText, traderErrorCode } from "../model/trader_boards";
import { kTraderBusyText, traderQuoteProvider, traderRetry, traderWatchAccount } from "../../../desk";

/** No permissions for a signed-out, refused or missing answer; other failures go on. */
async function readBoards(request: Promise<unknown>): Promise<TraderBoards | null> {
  try {
    return TraderBoards.tryParse(await request);
  } catch (error) {
    if (error instanceof ApiException && [401, 403, 404].includes(error.statusCode ?? 0)) return null;
    throw error;
  }
}

/**
 * The user's board permissions and the opening of a board. Each build is a new instance, so a
 * refresh or an opening answered after a sign-in change is dropped by `ref.mounted`.
 */
export class TraderBoardsController extends AsyncNotifier<TraderBoards | null> {
  private _busy = false;

  build(ref: Ref): TraderBoards | null | Promise<TraderBoards | null> {
    if (!traderWatchAccount(ref)) return null;
    return readBoards(ref.watch(trainRepositoryProvider).traderBoards());
  }

  /** Re-reads quietly; a failure keeps what is shown. */
  async refresh(): Promise<void> {
    if (!this.ref.mounted) return;
    try {
      const boards = await readBoards(this.ref.read(trainRepositoryProvider).traderBoards());
      if (this.ref.mounted) this.state = AsyncValue.data(boards);
    } catch {
      // The held permissions stay.
    }
  }

  /** Null on success, else the line to show. */
  async open(board: string): Promise<string | null> {
    if (this._busy) return kTraderBusyText;
    this._busy = true;
    try {
      try {
        await this.ref.read(trainRepositoryProvider).traderOpenBoard(board);
      } catch (error) {
        if (!(error instanceof ApiException && error.statusCode === 409 && traderErrorCode(error) === "already_opened")) throw error;
      }
      if (!this.ref.mounted) return null;
      await this.refresh();
      if (this.ref.mounted && this.ref.exists(traderQuoteProvider)) void this.ref.read(traderQuoteProvider.notifier).refresh();
      return null;
    } catch (error) {
      if (this.ref.mounted && error instanceof ApiException && error.statusCode === 409) void this.refresh();
      return traderBoardOpenErrorText(error);
    } finally {
      this._busy = false;
    }
  }
}

export const traderBoardsProvider = asyncNotifierProvider(() => new TraderBoardsController(), {
  autoDispose: true,
  retry: traderRetry,
  name: "traderBoardsProvider",
});
