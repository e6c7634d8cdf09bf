import type { Store } from "../../store/database.js";
import { DomainRefusal } from "../../common/refusal.js";
import { requireSignedIn, type RequestAsker } from "../identity/index.js";
import { TraderAccessStore } from "./store_access.js";

const kNoAccess = "你的账号还没有开通模拟交易";

/** What a guest's trader request carries in its "detail": the client reads "reason" and "message". */
export const kTraderDenied = Object.freeze({ reason: "not_allowed", message: "操盘区只对登录的用户开放" });

/** Who may enter the simulated-trading area: every user unless refused by name. */
export class TraderAccess {
  readonly #rows: TraderAccessStore;

  constructor(store: Store) {
    this.#rows = new TraderAccessStore(store);
  }

  allowed(userId: string): boolean {
    return (this.#rows.allowedOf(userId) ?? 1) === 1;
  }

  setAllowed(userId: string, allowed: boolean): void {
    this.#rows.set(userId, allowed ? 1 : 0);
  }

  /**
   * The user behind a trader request: 403 for a guest (the client reads it as "closed to you", not
   * as a session to refresh), 401 for a token that does not verify, 403 for a user refused the area.
   * The trader gate asks this of every trader request.
   */
  requireTrader(asker: RequestAsker): string {
    if (!asker.carriesToken) throw new DomainRefusal(kTraderDenied.reason, 403, kTraderDenied);
    const userId = requireSignedIn(asker);
    if (!this.allowed(userId)) throw new DomainRefusal(null, 403, kNoAccess);
    return userId;
  }

  /**
   * The user behind a request outside the trader area that reads the desk market: 401 when nobody
   * is signed in, as for the rest of such routes, and 403 for a user refused the area.
   */
  requireDeskReader(asker: RequestAsker): string {
    const userId = requireSignedIn(asker);
    if (!this.allowed(userId)) throw new DomainRefusal(null, 403, kNoAccess);
    return userId;
  }
}
