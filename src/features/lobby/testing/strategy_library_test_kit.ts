/*
 * Stands in for the strategy catalogue in tests: queued answer functions serve one fetch after
 * another, and the override getter puts the fake behind the repository provider.
 */
import type { Override } from "../../../core/state";
import { strategyLibraryRepositoryProvider, type StrategyLibrary, type StrategyLibraryRepository } from "../../../api/strategy_library";

/** A catalogue source answering in turn; the last answer repeats. */
export class FakeStrategyLibrary implements StrategyLibraryRepository {
  readonly answers: (() => Promise<StrategyLibrary>)[];

  constructor(...answers: (() => Promise<StrategyLibrary>)[]) {
    this.answers = answers;
  }

  fetch(): Promise<StrategyLibrary> {
    // With answers a and b, fetches give a, b, b.
    const next = this.answers.length > 1 ? this.answers.shift() : this.answers[0];
    return next === undefined ? Promise.reject(new Error("没有准备答案")) : next();
  }

  get override(): Override {
    return strategyLibraryRepositoryProvider.overrideWithValue(this);
  }
}
