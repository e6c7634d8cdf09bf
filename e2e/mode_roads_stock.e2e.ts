/*
 * Plays four modes through the shared `playModeRoad`, each test building its own road from
 * `kModeRoads` by mode, all against the same app and its pool.
 */
import { describe, it } from "vitest";
import { kModeRoads, playModeRoad } from "./support/mode_roads";
import { appSuite } from "./support/app_suite";

const app = appSuite();

describe("A-share, limit-up, index and convertible cards, each played to its review on a phone", () => {
  it.each(["blind_a", "limit_up", "index", "cb"] as const)("a guest taps the %s card, buys, sells, settles and opens the review", async (mode) => {
    await playModeRoad(app.browser, { url: app.server.url, pool: app.server.world.pool }, kModeRoads[mode]());
  });
});
