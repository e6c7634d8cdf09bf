import type { Override } from "../../../core/state";
import { PortfolioOptions, portfolioRepositoryProvider, PortfolioRun, PortfolioRunSummary, type PortfolioBacktestRepository, type PortfolioSubmission } from "../../../api/portfolio_backtest";
export { scorerBody } from "../../../api/portfolio_backtest/testing/portfolio_backtest_test_kit";

/** A repository that answers the options of the given engines and the runs list the test sets; it never runs anything. */
export class FakePortfolioRepository implements PortfolioBacktestRepository {
  /** The engine filter of every list asked for. */
  readonly asked: (string | null | undefined)[] = [];

  constructor(
    private readonly _engines: readonly unknown[],
    /** The list's rows as the server writes them; throwing fails the list. */
    public rows: () => readonly unknown[],
  ) {}

  async options(): Promise<PortfolioOptions> {
    return PortfolioOptions.parse({ strategies: [{ id: "low_vol", title: "低波动" }], engines: this._engines });
  }

  async runs(engine?: string | null): Promise<readonly PortfolioRunSummary[]> {
    this.asked.push(engine);
    return PortfolioRunSummary.parseList(this.rows());
  }

  submit(): never {
    throw new Error("这个假的仓库不提交任务");
  }

  run(): never {
    throw new Error("这个假的仓库不读任务");
  }
}

/** Options as the test says (an error thrown); submissions and polls wait for `settle`, in order. */
export class ScriptedPortfolioRepository implements PortfolioBacktestRepository {
  optionCalls = 0;
  readonly submitted: PortfolioSubmission[] = [];
  private readonly _answers: Array<(run: PortfolioRun | Error) => void> = [];

  constructor(public answer: () => unknown) {}

  async options(): Promise<PortfolioOptions> {
    this.optionCalls += 1;
    const answer = this.answer();
    if (answer instanceof Error) throw answer;
    return PortfolioOptions.parse(answer);
  }
  submit(submission: PortfolioSubmission): Promise<PortfolioRun> {
    this.submitted.push(submission);
    return new Promise((resolve, reject) => this._answers.push((run) => (run instanceof Error ? reject(run) : resolve(run))));
  }
  run(): Promise<PortfolioRun> {
    return new Promise((resolve, reject) => this._answers.push((run) => (run instanceof Error ? reject(run) : resolve(run))));
  }
  async runs(): Promise<readonly PortfolioRunSummary[]> {
    return [];
  }
  settle(run: PortfolioRun | Error): void {
    this._answers.shift()?.(run);
  }
}

/** Puts `repository` in place of the server's. */
export function portfolioRepositoryOverride(repository: PortfolioBacktestRepository): Override {
  return portfolioRepositoryProvider.overrideWithValue(repository);
}
