/*
 * Shows the achievements card on the home page and links its parts to training. `HomeAchievements`
 * waits for a loaded, non-empty book and hands it to `AchievementStrip`, which draws the count,
 * progress, streak, next goals and, outside the wide layout, the medal shelf. `trainLocationFor`
 * turns a series into a page address; the rows, the shelf and the sheet all get their shortcuts
 * from it, so they agree on where a series leads. `StreakHint` reads its own data from the daily
 * question, the game history and the clock.
 */
import ChevronRight from "@mui/icons-material/ChevronRight";
import LocalFireDepartmentOutlined from "@mui/icons-material/LocalFireDepartmentOutlined";
import MilitaryTechOutlined from "@mui/icons-material/MilitaryTechOutlined";
import ButtonBase from "@mui/material/ButtonBase";
import type { MouseEvent } from "react";
import { useOvNavigator } from "../../../core/navigation/navigator";
import { locationOf, trainingQuery } from "../../../core/navigation/location";
import { provider, useWatch } from "../../../core/state";
import { systemClock, type OvClock } from "../../../core/time";
import { ovCss, ovLineClamp, ovTabular, ovTouchPad, useOv, useOvLayout, useOvStyleContext } from "../../../design";
import { dailyQuestionProvider } from "../../session";
import { lastGamesDaysAgo, streakLine, type AchievementBook, type AchievementSeries } from "../model/achievements";
import { useHomeParts } from "./use_home_parts";
import { achievementsProvider } from "../state/achievements_provider";
import { AchievementShelf, NextRow } from "./achievement_parts";
import { useShowAchievementSheet } from "./achievement_sheet";

/** The clock the streak line counts days by; tests set their own. */
export const achievementsClockProvider = provider<OvClock>(() => systemClock, { name: "achievementsClockProvider" });


/** The training shortcut of a series: its own page for strategy and learn, else a new game of its kind. */
export function trainLocationFor(series: AchievementSeries): string | null {
  const action = series.action;
  // An empty action means the series has no shortcut, and callers must handle the null.
  if (Object.keys(action).length === 0) return null;
  if (action.route === "strategy") return "/strategy";
  if (action.route === "learn") return "/learn";
  // `new` comes after the spread, so it wins over any `new` in the action. An action with mode
  // blind_a and pattern p1 gives `/training?mode=blind_a&pat=p1&new=1`.
  return locationOf("/training", trainingQuery({ ...action, new: true }));
}

/**
 * Combines two sources, the streak in the daily question and the age of the last game in the
 * history. It renders nothing when `streakLine` finds nothing to say.
 */
export function StreakHint() {
  const p = useOv().palette;
  const daily = useWatch(dailyQuestionProvider);
  const clock = useWatch(achievementsClockProvider);
  const { records } = useHomeParts().useHistory();
  // While the question loads or after it fails the streak is null, and the line then rests on the
  // history alone.
  const streak = daily.hasValue && !daily.hasError ? (daily.value?.streak ?? null) : null;
  const daysAgo = lastGamesDaysAgo(records, new Date(clock.now()));
  const line = streakLine(daysAgo, streak);
  if (line === null) return null;
  // Either source is enough: a game from today in the history lights the flame even if the
  // question's streak is missing or doesn't count today yet.
  const lit = streak?.playedToday === true || daysAgo === 0;
  return (
    <div data-testid="home-streak" data-lit={lit} style={{ display: "flex", alignItems: "center", gap: 6, fontSize: 13 }}>
      <LocalFireDepartmentOutlined sx={{ fontSize: 16, color: ovCss(lit ? p.gold : p.textFaint) }} />
      <span style={{ color: ovCss(lit ? p.gold : p.textDim), fontWeight: lit ? 600 : 400, ...ovLineClamp(2), ...ovTabular }}>{line}</span>
    </div>
  );
}

/** The home card of achievements: overall count, the streak, the next milestones and, when roomy, the medal shelf. */
export function HomeAchievements() {
  const value = useWatch(achievementsProvider);
  // The names run opposite ways: a wide window gives the compact card, the one without the shelf.
  const compact = useOvLayout().wide;
  const book = value.kind === "data" ? (value.value ?? null) : null;
  // Besides hiding an empty card, this keeps `book.total` from being 0 where the strip divides by
  // it.
  if (book === null || book.total === 0) return null;
  return <AchievementStrip book={book} compact={compact} />;
}

/**
 * Expects a book with a total other than 0. The progress width is the earned share clamped to 0 to
 * 1, so 2 of 3 fills about 66.7% and a count above the total can't exceed 100%.
 */
function AchievementStrip({ book, compact }: { readonly book: AchievementBook; readonly compact: boolean }) {
  const cx = useOvStyleContext();
  const p = cx.ov.palette;
  const navigator = useOvNavigator();
  // An empty result is read as every achievement being reached and swaps the rows for a closing
  // line. Otherwise the first entry is marked as first, so the order matters.
  const nearest = book.nearest();
  const showSheet = useShowAchievementSheet();
  // The card opens the sheet; a row or slot that starts a game keeps the tap to itself.
  const trainOf = (series: AchievementSeries) => {
    const location = trainLocationFor(series);
    // Without a location the result is undefined, so the row or slot is given no tap handler.
    return location === null
      ? undefined
      : (event: MouseEvent) => {
          event.stopPropagation();
          // The push isn't awaited. Without a navigator the tap does nothing, though it is still
          // kept from the card.
          void navigator?.push(location);
        };
  };
  // Passes `trainLocationFor` itself, so the sheet can work out the shortcut for any series in the
  // book.
  const open = () => void showSheet(book, trainLocationFor);
  // A tap anywhere on the card opens the sheet; the title row is the one button for it, so the rows that
  // start a game stay buttons of their own rather than buttons inside a button.
  return (
    // eslint-disable-next-line jsx-a11y-x/click-events-have-key-events, jsx-a11y-x/no-static-element-interactions
    <div
      data-testid="home-achievements"
      onClick={open}
      style={{ background: ovCss(p.surface), border: `1px solid ${ovCss(p.border)}`, borderRadius: p.radiusSurface, padding: 16, display: "flex", flexDirection: "column", gap: 8, cursor: "pointer" }}
    >
      <ButtonBase
        data-testid="home-achievements-open"
        aria-haspopup="dialog"
        onClick={(event) => {
          // Without this the click would bubble to the card, whose handler calls `open` as well,
          // and the sheet would be requested twice.
          event.stopPropagation();
          open();
        }}
        sx={[{ display: "flex", alignItems: "center", gap: "8px", width: "100%", borderRadius: `${p.radius}px`, fontFamily: "inherit", textAlign: "start" }, ovTouchPad(cx)]}
      >
        <MilitaryTechOutlined sx={{ fontSize: 20, color: ovCss(p.gold) }} />
        <span style={{ flex: 1, fontSize: 16, fontWeight: 600, color: ovCss(p.text) }}>训练成长</span>
        <span data-testid="home-achievements-count" style={{ fontSize: 13, color: ovCss(p.textDim), ...ovTabular }}>{`${book.earned} / ${book.total}`}</span>
        <ChevronRight sx={{ fontSize: 18, color: ovCss(p.textFaint) }} />
      </ButtonBase>
      <div data-testid="home-achievements-progress" style={{ height: 4, borderRadius: 999, background: ovCss(p.well), overflow: "hidden" }}>
        <div style={{ width: `${Math.min(1, Math.max(0, book.earned / book.total)) * 100}%`, height: "100%", background: ovCss(p.gold) }} />
      </div>
      <StreakHint />
      <div style={{ height: 1, background: ovCss(p.border) }} />
      {nearest.length === 0 ? (
        <div data-testid="home-achievements-all" style={{ fontSize: 13, color: ovCss(p.textDim) }}>
          全部成就已达成
        </div>
      ) : (
        nearest.map(({ node, series }, index) => <NextRow key={series.key} series={series} node={node} first={index === 0} onTap={trainOf(series)} />)
      )}
      {!compact && <AchievementShelf book={book} trainOf={trainOf} />}
    </div>
  );
}
