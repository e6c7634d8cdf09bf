import { Notifier, notifierProvider, type Override } from "../../../core/state";
import { trainReportProvider } from "../../session";

/** One open statistics page: whether its source note is unfolded, and its re-reads. */
export class StatsPageController extends Notifier<boolean> {
  build(): boolean {
    return false;
  }

  /** Unfolds or folds the note on where the figures come from. */
  setSourceOpen(open: boolean): void {
    this.state = open;
  }

  /** Reads the report again; settles once the new read has, whichever way it went. */
  async refresh(): Promise<void> {
    this.ref.invalidate(trainReportProvider);
    await this.ref.read(trainReportProvider.future).catch(() => undefined);
  }

  retry(): void {
    this.ref.invalidate(trainReportProvider);
  }
}

/** The controller of the page around the reader; every page gives its own in its scope. */
export const statsPageControllerProvider = notifierProvider<StatsPageController>(
  () => {
    throw new Error("statsPageControllerProvider is given by the page's scope");
  },
  { name: "statsPageControllerProvider" },
);

export function statsPageControllerOf(): Override {
  return statsPageControllerProvider.overrideWith(() => new StatsPageController());
}
