import { provider } from "../../../core/state";
import { ovAfterFrame, ovWhenIdle } from "../../../core/time";

/** Schedules `show` for once the page's first frame is painted; gives the cancel. */
export type HomeLater = (show: () => void) => () => void;

/**
 * The parts of a phone's home list below its first screen mount once the first frame is out and the
 * thread is idle: on a slow phone a first frame with the whole list in it takes a second more to lay out.
 */
export const homeLaterProvider = provider<HomeLater>(
  () => (show) => {
    let cancelIdle = (): void => undefined;
    const cancelFrame = ovAfterFrame(() => {
      cancelIdle = ovWhenIdle(show);
    });
    return () => {
      cancelFrame();
      cancelIdle();
    };
  },
  { name: "homeLaterProvider" },
);
