/*
 * Stands in for the peek repository: `peek` logs its codes and then defers to a replaceable
 * `answer`, while capabilities stay closed.
 */
import type { Override } from "../../../core/state";
import { PeekCapabilities, peekRepositoryProvider, PeekResult, type PeekRepository, type SignalStrategy } from "../../../api/strategy_signals";

/** A peek repository that records the codes sent and answers what the test sets. */
export class FakePeeks implements PeekRepository {
  readonly sent: (readonly string[])[] = [];
  answer: () => Promise<PeekResult> = async () => new PeekResult("", [], 0);

  capabilities(): Promise<PeekCapabilities> {
    return Promise.resolve(PeekCapabilities.closed);
  }

  peek(_: SignalStrategy, codes: readonly string[]): Promise<PeekResult> {
    // Logged before `answer` runs, so a peek that is made to fail still counts as sent.
    this.sent.push(codes);
    return this.answer();
  }

  get override(): Override {
    return peekRepositoryProvider.overrideWithValue(this);
  }
}
