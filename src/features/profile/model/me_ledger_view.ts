import { MeLedgerPage } from "../../../api/agent_wallet";

/** What the ledger controller publishes: every entry loaded so far and the paging flags. */
export class MeLedgerView {
  constructor(
    readonly page: MeLedgerPage,
    readonly loadingMore: boolean,
    readonly loadMoreFailed: boolean,
  ) {
    Object.freeze(this);
  }

  /** The entries of an older page appended; repeats at or above the cursor are dropped and paging only moves back. */
  appended(older: MeLedgerPage, cursor: number): MeLedgerView {
    const items = [...this.page.items, ...older.items.filter((e) => e.id < cursor)];
    const next = older.nextBefore !== null && older.nextBefore < cursor ? older.nextBefore : null;
    return new MeLedgerView(new MeLedgerPage(Object.freeze(items), next), false, false);
  }
}
