/*
 * Checks the icon lookup by component identity, which tells a filled glyph from its outlined twin:
 * "rocket" and "rocket_launch" must give different components. A name without an entry has to fall
 * back to the star outline.
 */
import AutoGraph from "@mui/icons-material/AutoGraph";
import AutoGraphOutlined from "@mui/icons-material/AutoGraphOutlined";
import RocketLaunch from "@mui/icons-material/RocketLaunch";
import RocketLaunchOutlined from "@mui/icons-material/RocketLaunchOutlined";
import StarBorder from "@mui/icons-material/StarBorder";
import { describe, expect, it } from "vitest";
import { achievementIcon } from "./achievement_icon";

describe("achievementIcon", () => {
  it.each([
    ["pattern", AutoGraph],
    ["auto_graph", AutoGraphOutlined],
    ["rocket", RocketLaunchOutlined],
    ["rocket_launch", RocketLaunch],
    ["unknown", StarBorder],
    ["", StarBorder],
  ])("%j", (key, icon) => {
    expect(achievementIcon(key)).toBe(icon);
  });
});
