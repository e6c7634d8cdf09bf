import { systemFrames, type OvFrames } from "../../../core/time/frames";
import { systemTimers, type OvTimers } from "../../../core/time/clock";

/** Runs a callback before the next frame; tests inject fake frames. */
export type FrameScheduler = OvFrames;

export const animationFrames: FrameScheduler = systemFrames;

export type TimerScheduler = OvTimers;

export const browserTimers: TimerScheduler = systemTimers;
