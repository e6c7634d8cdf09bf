/*
 * Plays the Hong Kong and US cards through the shared `playModeRoad`, one test per mode, both
 * against the same app and its instrument pool.
 */
import { describe, it } from "vitest";
import { kModeRoads, playModeRoad } from "./support/mode_roads";
import { appSuite } from "./support/app_suite";

const app = appSuite();

describe("Hong Kong and US cards, each played to its review on a phone", () => {
  it.each(["hk", "us"] as const)("a guest taps the %s card, buys and sells on the same bar, settles and opens the review", async (mode) => {
    await playModeRoad(app.browser, { url: app.server.url, pool: app.server.world.pool }, kModeRoads[mode]());
  });
});
