export { ovTimersOf, systemClock, systemTimers, type OvClock, type OvTimerHandle, type OvTimers } from "./clock";
export {
  kShanghaiOffsetMs,
  shanghaiDateText,
  shanghaiWallClock,
  untilShanghaiMidnight,
  type ShanghaiWallClock,
} from "./shanghai_time";
export { ovParseServerTime } from "./server_time";
export { ovWhenLabel } from "./when_label";
export { PracticeDayRefresh, usePracticeDayRefresh, type PracticeDayRefreshOptions } from "./practice_day_refresh";
export { ovAfterFrame, ovFrameLoop, ovSoon, ovWhenIdle, systemFrames, type OvFrames, type OvWhenIdle } from "./frames";
export { ovAfter, ovEvery, OvTimeout } from "./timeout";
export { useOvTimeout } from "./use_timeout";
