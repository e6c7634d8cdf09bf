import type { AnalysisRange } from "../../../api/trader";
import { provider, type Ref } from "../../../core/state";
import { terminalAnalysisRangeProvider, terminalPortfolioAnalysisProvider } from "./terminal_analysis";

/** One open analysis sheet: its range chips and its retry. */
export class AnalysisSheetSession {
  constructor(private readonly _ref: Ref) {}

  /** Chooses the range the analysis is read for; the one already chosen asks nothing again. */
  choose(range: AnalysisRange): void {
    const ranges = this._ref.read(terminalAnalysisRangeProvider.notifier);
    if (ranges.state !== range) ranges.state = range;
  }

  retry(): void {
    this._ref.invalidate(terminalPortfolioAnalysisProvider);
  }
}

/** The sheet's session, for as long as a sheet is open. */
export const analysisSheetSessionProvider = provider<AnalysisSheetSession>((ref) => new AnalysisSheetSession(ref), { autoDispose: true, name: "analysisSheetSessionProvider" });
