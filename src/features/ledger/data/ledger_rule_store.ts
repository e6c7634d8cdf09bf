import { decodeJson, encodeJson } from "../../../core/json";
import type { PrefsStore } from "../../../core/storage/prefs_store";
import { LedgerRuleBook } from "../model/ledger_rule_book";

export const kLedgerRulesKey = "ov.daily_ledger_rules";

/** The saved rule book, kept as one JSON text in the preferences; writes go one after another. */
export class LedgerRuleStore {
  private _writes: Promise<void> = Promise.resolve();

  constructor(private readonly _prefs: PrefsStore) {}

  /** The stored book; nothing stored or anything unreadable is the empty book. */
  load(): LedgerRuleBook {
    const text = this._prefs.getString(kLedgerRulesKey);
    if (text === null) return LedgerRuleBook.empty;
    try {
      return LedgerRuleBook.parse(decodeJson(text));
    } catch {
      return LedgerRuleBook.empty;
    }
  }

  /** Writes the whole book after every earlier write; a failed write does not hold up later ones. */
  save(book: LedgerRuleBook): Promise<void> {
    const write = this._writes.then(() => this._prefs.setString(kLedgerRulesKey, encodeJson(book.toJson())));
    this._writes = write.catch(() => undefined);
    return write;
  }
}
