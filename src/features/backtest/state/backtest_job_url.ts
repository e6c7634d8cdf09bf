import type { OvNavigator } from "../../../core/navigation/navigator";
import type { ProviderContainer } from "../../../core/state";
import { ovAfterFrame, type OvFrames, systemFrames } from "../../../core/time";
import { withJob } from "../model/backtest_locations";
import { backtestControllerProvider } from "./backtest_controller";

/** Resumes the job a location names after the first frame, unless it is the one followed already; returns the cancel. */
export function backtestResumeFromUrl(container: ProviderContainer, jobId: string | null, frames: OvFrames = systemFrames): () => void {
  if (jobId === null || jobId === "") return () => undefined;
  if (container.read(backtestControllerProvider).job?.jobId === jobId) return () => undefined;
  return ovAfterFrame(() => void container.read(backtestControllerProvider.notifier).resume(jobId), frames);
}

/** Writes the followed job's id into the location in place, and drops it when no job is followed; returns the stop. */
export function backtestJobIntoUrl(container: ProviderContainer, nav: OvNavigator | null): () => void {
  return container.listen(
    backtestControllerProvider.select((s) => s.job?.jobId ?? ""),
    (_, id) => {
      if (nav === null) return;
      const next = withJob(nav.location, id);
      if (next !== nav.location) nav.replace(next);
    },
  );
}
