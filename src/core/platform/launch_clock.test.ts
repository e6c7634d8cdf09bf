import { LaunchClock } from "./launch_clock";

describe("LaunchClock", () => {
  it("is null before mark, then counts whole milliseconds and is never restarted", () => {
    let now = 1000.4;
    const clock = new LaunchClock({ now: () => now });
    expect(clock.elapsedMs()).toBeNull();
    clock.mark();
    expect(clock.elapsedMs()).toBe(0);
    now = 1250.9;
    clock.mark();
    expect(clock.elapsedMs()).toBe(250);
    now = 5000;
    expect(clock.elapsedMs()).toBe(3999);
  });
});
