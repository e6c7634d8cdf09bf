/*
 * Turns an achievement's icon name into a Material icon component through a fixed table, with a
 * star outline as the fallback. Callers receive the component itself, not a rendered element, so
 * they choose size and colour when they render it. The table is built once when the module loads,
 * and a lookup does not change it.
 */
import Anchor from "@mui/icons-material/Anchor";
import AutoGraph from "@mui/icons-material/AutoGraph";
import AutoGraphOutlined from "@mui/icons-material/AutoGraphOutlined";
import Balance from "@mui/icons-material/Balance";
import CalendarMonthOutlined from "@mui/icons-material/CalendarMonthOutlined";
import CenterFocusStrongOutlined from "@mui/icons-material/CenterFocusStrongOutlined";
import ChatBubbleOutlineOutlined from "@mui/icons-material/ChatBubbleOutlineOutlined";
import CollectionsBookmarkOutlined from "@mui/icons-material/CollectionsBookmarkOutlined";
import ConstructionOutlined from "@mui/icons-material/ConstructionOutlined";
import EditNote from "@mui/icons-material/EditNote";
import EmojiEventsOutlined from "@mui/icons-material/EmojiEventsOutlined";
import FlagOutlined from "@mui/icons-material/FlagOutlined";
import GridView from "@mui/icons-material/GridView";
import HourglassEmpty from "@mui/icons-material/HourglassEmpty";
import LocalFireDepartmentOutlined from "@mui/icons-material/LocalFireDepartmentOutlined";
import MenuBookOutlined from "@mui/icons-material/MenuBookOutlined";
import MilitaryTechOutlined from "@mui/icons-material/MilitaryTechOutlined";
import Percent from "@mui/icons-material/Percent";
import Public from "@mui/icons-material/Public";
import RocketLaunch from "@mui/icons-material/RocketLaunch";
import RocketLaunchOutlined from "@mui/icons-material/RocketLaunchOutlined";
import Rule from "@mui/icons-material/Rule";
import ScheduleOutlined from "@mui/icons-material/ScheduleOutlined";
import SchoolOutlined from "@mui/icons-material/SchoolOutlined";
import ShieldOutlined from "@mui/icons-material/ShieldOutlined";
import StarBorder from "@mui/icons-material/StarBorder";
import TimerOutlined from "@mui/icons-material/TimerOutlined";
import TodayOutlined from "@mui/icons-material/TodayOutlined";
import TrendingDown from "@mui/icons-material/TrendingDown";
import TrendingUp from "@mui/icons-material/TrendingUp";
import VerifiedOutlined from "@mui/icons-material/VerifiedOutlined";
import Waves from "@mui/icons-material/Waves";
import type SvgIcon from "@mui/material/SvgIcon";

/**
 * The icons share the type of MUI's SvgIcon, so one component type covers the whole table; the
 * import is type-only and adds nothing at run time.
 */
export type AchievementIcon = typeof SvgIcon;

/**
 * Keys are matched exactly, including case. Near-identical names differ on purpose of style:
 * "rocket" is outlined and "rocket_launch" filled, while "pattern" is the filled graph and
 * "auto_graph" the outlined one. If a key were listed twice, the later entry would win without an
 * error. A Map also has no inherited keys, so a name such as "constructor" misses, where a plain
 * object would return a built-in function.
 */
const kIcons: ReadonlyMap<string, AchievementIcon> = new Map<string, AchievementIcon>([
  ["flag", FlagOutlined],
  ["fire", LocalFireDepartmentOutlined],
  ["trophy", EmojiEventsOutlined],
  ["shield", ShieldOutlined],
  ["trending_up", TrendingUp],
  ["chat", ChatBubbleOutlineOutlined],
  ["timer", TimerOutlined],
  ["hourglass", HourglassEmpty],
  ["waves", Waves],
  ["balance", Balance],
  ["rocket", RocketLaunchOutlined],
  ["schedule", ScheduleOutlined],
  ["pattern", AutoGraph],
  ["edit_note", EditNote],
  ["calendar", CalendarMonthOutlined],
  ["grid_view", GridView],
  ["rule", Rule],
  ["menu_book", MenuBookOutlined],
  ["collections", CollectionsBookmarkOutlined],
  ["center_focus", CenterFocusStrongOutlined],
  ["construction", ConstructionOutlined],
  ["today", TodayOutlined],
  ["school", SchoolOutlined],
  ["trending_down", TrendingDown],
  ["rocket_launch", RocketLaunch],
  ["percent", Percent],
  ["anchor", Anchor],
  ["military_tech", MilitaryTechOutlined],
  ["verified", VerifiedOutlined],
  ["public", Public],
  ["auto_graph", AutoGraphOutlined],
]);

/** The glyph of an achievement's icon name; a star outline for an unknown or empty name. */
export function achievementIcon(name: string | null | undefined): AchievementIcon {
  // Null and undefined skip the lookup, and a miss also yields undefined, so both end at the same
  // fallback.
  return (name != null ? kIcons.get(name) : undefined) ?? StarBorder;
}
