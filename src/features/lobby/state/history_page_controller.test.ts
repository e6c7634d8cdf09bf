/*
 * Drives the confirmation controller through a real provider container, with a recording list
 * controller standing where the server-backed one would be. A change starts as a pending promise,
 * the question shows up as provider state, and answering it settles the promise. The recorded
 * calls then show whether the change was passed on.
 */
import { describe, expect, it } from "vitest";
import { ProviderContainer } from "../../../core/state";
import { SessionRecord } from "../../../api/train_record";
import { recordJson } from "../testing/history_test_kit";
import { historyListProvider, HistoryListController } from "./history_list_controller";
import { historyPageControllerProvider } from "./history_page_controller";

/** A list controller that records what reaches it, in place of the server's. */
class RecordingList extends HistoryListController {
  readonly calls: string[] = [];
  override setArchived(sessionId: string, archived: boolean): Promise<void> {
    this.calls.push(`${archived ? "archive" : "restore"} ${sessionId}`);
    return Promise.resolve();
  }
  override remove(sessionId: string): Promise<void> {
    this.calls.push(`delete ${sessionId}`);
    return Promise.resolve();
  }
}

/**
 * The listener stands for the open page: the provider auto-disposes, so `leave` is what ends its
 * life. `ask` reads afresh on each call and sees the question of that moment.
 */
function mount() {
  const list = new RecordingList();
  const container = new ProviderContainer({ overrides: [historyListProvider.overrideWith(() => list)] });
  const leave = container.listen(historyPageControllerProvider, () => undefined);
  const page = container.read(historyPageControllerProvider.notifier);
  const ask = () => container.read(historyPageControllerProvider);
  return { list, page, ask, leave };
}

const kRecord = SessionRecord.fromJson(recordJson("s1"));
const say = () => undefined;

describe("HistoryPageController", () => {
  it("asks before each change and passes on only a yes", async () => {
    const { list, page, ask } = mount();
    const restore = page.setArchived(kRecord, false, say);
    // No await is needed first: `setArchived` runs synchronously until the question is in the
    // state.
    expect(ask()?.title).toBe("放回这一局？");
    ask()?.answer(false);
    await restore;
    const remove = page.remove(kRecord, say);
    expect(ask()?.tag).toBe("delete");
    ask()?.answer(true);
    await remove;
    // The declined restore left no entry, and answering put the state back to null.
    expect([list.calls, ask()]).toEqual([["delete s1"], null]);
  });

  it("changes nothing for a yes that comes once the page is gone", async () => {
    const { list, page, ask, leave } = mount();
    const archive = page.setArchived(kRecord, true, say);
    // Taken while the question is still shown, because `ask()` after leaving would no longer
    // return it.
    const answer = ask()?.answer;
    leave();
    // A timer turn lets the auto-dispose finish, so the yes meets an unmounted controller and
    // stops at the `mounted` check.
    await new Promise<void>((resolve) => setTimeout(resolve, 0));
    answer?.(true);
    await archive;
    expect(list.calls).toEqual([]);
  });
});
