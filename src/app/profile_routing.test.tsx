/*
 * Checks that clicking a profile drill chip pushes one training location and records one tap. The
 * chip finds what it needs in its surroundings: the counting usage object through a provider
 * override, the recording navigator through WithNavigator, and the app's real routing through its
 * context.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { appUsageProvider, type AppUsage } from "../core/analytics";
import { RecordingNavigator, WithNavigator } from "../core/navigation/testing/navigator_test_kit";
import { ProviderScope } from "../core/state";
import { OvTestShell } from "../design/testing/design_test_kit";
import { DrillChip } from "../features/profile/ui/building_blocks";
import { ProfileRoutingContext } from "../features/profile/ui/profile_routing";
import { kProfileRouting } from "./profile_routing";

/**
 * Appends the id of each tap or click to the caller's array. A tap is counted before its callback
 * runs, so the id is there even if the callback throws.
 */
function countingUsage(counted: string[]): AppUsage {
  const tap = <A extends unknown[], R>(id: string, callback: (...args: A) => R) => (...args: A) => {
    counted.push(id);
    return callback(...args);
  };
  return {
    ovTrack: () => undefined,
    ovClick: (id) => void (id != null && counted.push(id)),
    // A missing callback stays undefined instead of becoming a counting function, so a control
    // without a handler remains without one.
    ovTap: (id, callback) => (callback == null ? undefined : tap(id, callback)),
    ovTapNN: tap,
  };
}

describe("a profile drill", () => {
  it("opens training with the whitelisted query only and counts one tap", () => {
    const navigator = new RecordingNavigator("/profile");
    const counted: string[] = [];
    render(
      <ProviderScope overrides={[appUsageProvider.overrideWithValue(countingUsage(counted))]}>
        <WithNavigator navigator={navigator}>
          <ProfileRoutingContext.Provider value={kProfileRouting}>
            <OvTestShell>
              <DrillChip id="h1" title="练一局" action={{ mode: "m", pattern: "p", hold: true, junk: 1 }} />
            </OvTestShell>
          </ProfileRoutingContext.Provider>
        </WithNavigator>
      </ProviderScope>,
    );
    expect(screen.getByTestId("drill-h1")).toHaveTextContent("练一局 →");
    fireEvent.click(screen.getByTestId("drill-h1"));
    // `pattern` becomes pat and `hold: true` becomes hold=1, while junk is dropped because the
    // training query does not know it.
    expect(navigator.pushed).toEqual(["/training?mode=m&pat=p&hold=1"]);
    expect(counted).toEqual(["btn.profile.drill"]);
  });
});
