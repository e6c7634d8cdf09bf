/*
 * Checks the launch stopwatch against a clock moved by hand, then that each container's provider
 * builds a separate, unmarked stopwatch.
 */
import { ProviderContainer } from "../state";
import { LaunchClock, launchClockProvider } from "./launch_clock";

describe("LaunchClock", () => {
  it("is null before markLaunch, then counts whole milliseconds and is never restarted", () => {
    let now = 1000.4;
    const clock = new LaunchClock({ now: () => now });
    expect(clock.msSinceLaunch()).toBeNull();
    clock.markLaunch();
    expect(clock.msSinceLaunch()).toBe(0);
    now = 1250.9;
    clock.markLaunch();
    // 1250.9 - 1000.4 is 250.5, floored to 250. Had the second `markLaunch` restarted the count,
    // this would be 0.
    expect(clock.msSinceLaunch()).toBe(250);
    now = 5000;
    expect(clock.msSinceLaunch()).toBe(3999);
  });
});

describe("launchClockProvider", () => {
  it("gives every container a clock of its own, stopped until marked", () => {
    const [a, b] = [new ProviderContainer(), new ProviderContainer()];
    a.read(launchClockProvider).markLaunch();
    expect(a.read(launchClockProvider).msSinceLaunch()).not.toBeNull();
    expect(b.read(launchClockProvider).msSinceLaunch()).toBeNull();
  });
});
