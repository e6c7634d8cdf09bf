import ChevronRight from "@mui/icons-material/ChevronRight";
import LocalFireDepartmentOutlined from "@mui/icons-material/LocalFireDepartmentOutlined";
import MilitaryTechOutlined from "@mui/icons-material/MilitaryTechOutlined";
import ButtonBase from "@mui/material/ButtonBase";
import type { MouseEvent } from "react";
import { useAppUsage } from "../../../core/analytics";
import { useOvNavigator } from "../../../core/navigation/navigator";
import { locationOf, trainingQuery } from "../../../core/navigation/location";
import { provider, useWatch } from "../../../core/state";
import { systemClock, type OvClock } from "../../../core/time";
import { ovCss, ovLineClamp, ovTabular, useOv, useOvLayout } from "../../../design";
import { dailyQuestionProvider } from "../../session";
import { lastGamesDaysAgo, streakLine, type AchievementBook, type AchievementSeries } from "../model/achievements";
import { useHomeParts } from "./use_home_parts";
import { achievementsProvider } from "../state/achievements_provider";
import { useShowAchievementSheet } from "./achievement_sheet";

/** The clock the streak line counts days by; tests set their own. */
export const achievementsClockProvider = provider<OvClock>(() => systemClock, { name: "achievementsClockProvider" });


/** The training shortcut of a series: its own page for strategy and learn, else a new game of its kind. */
export function trainLocationFor(series: AchievementSeries): string | null {
  const action = series.action;
  if (Object.keys(action).length === 0) return null;
  if (action.route === "strategy") return "/strategy";
  if (action.route === "learn") return "/learn";
  return locationOf("/training", trainingQuery({ ...action, new: true }));
}

export function StreakHint() {
  const p = useOv().palette;
  const daily = useWatch(dailyQuestionProvider);
  const clock = useWatch(achievementsClockProvider);
  const { records } = useHomeParts().useHistory();
  const streak = daily.hasValue && !daily.hasError ? (daily.value?.streak ?? null) : null;
  const daysAgo = lastGamesDaysAgo(records, new Date(clock.now()));
  const line = streakLine(daysAgo, streak);
  if (line === null) return null;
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
  const compact = useOvLayout().wide;
  const book = value.kind === "data" ? (value.value ?? null) : null;
  if (book === null || book.total === 0) return null;
  return <AchievementStrip book={book} compact={compact} />;
}

function AchievementStrip({ book, compact }: { readonly book: AchievementBook; readonly compact: boolean }) {
  const p = useOv().palette;
  const { ovTapNN } = useAppUsage();
  const navigator = useOvNavigator();
  const nearest = book.nearest();
  const showSheet = useShowAchievementSheet();
  const train = (series: AchievementSeries) => {
    const location = trainLocationFor(series);
    return location === null ? null : ovTapNN("btn.home.shelf_train", (event: MouseEvent) => {
      event.stopPropagation();
      void navigator?.push(location);
    });
  };
  return (
    <div
      data-testid="home-achievements"
      role="button"
      onClick={() => void showSheet(book, trainLocationFor)}
      style={{ background: ovCss(p.surface), border: `1px solid ${ovCss(p.border)}`, borderRadius: p.radiusSurface, padding: 16, display: "flex", flexDirection: "column", gap: 8, cursor: "pointer" }}
    >
      <div style={{ display: "flex", alignItems: "center", gap: 8 }}>
        <MilitaryTechOutlined sx={{ fontSize: 20, color: ovCss(p.gold) }} />
        <span style={{ flex: 1, fontSize: 16, fontWeight: 600, color: ovCss(p.text) }}>训练成长</span>
        <span data-testid="home-achievements-count" style={{ fontSize: 13, color: ovCss(p.textDim), ...ovTabular }}>{`${book.earned} / ${book.total}`}</span>
        <ChevronRight sx={{ fontSize: 18, color: ovCss(p.textFaint) }} />
      </div>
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
        nearest.map(({ node, series }, index) => {
          const onTap = train(series);
          const fraction = node.fraction;
          return (
            <ButtonBase
              key={series.key}
              data-testid={`achievement-next-${series.key}`}
              disabled={onTap === null}
              onClick={onTap ?? undefined}
              sx={{ justifyContent: "flex-start", gap: "8px", padding: "4px 0", fontFamily: "inherit", textAlign: "start" }}
            >
              <MilitaryTechOutlined sx={{ fontSize: 16, color: ovCss(p.textDim) }} />
              <span style={{ flex: 1, fontSize: 13, fontWeight: index === 0 ? 600 : 400, color: ovCss(p.text) }}>{node.title}</span>
              {fraction !== null && <span style={{ fontSize: 12, color: ovCss(p.textDim), ...ovTabular }}>{`${node.done} / ${node.need}`}</span>}
            </ButtonBase>
          );
        })
      )}
      {!compact && (
        <div data-testid="home-achievements-shelf" style={{ display: "flex", flexWrap: "wrap", gap: 8 }}>
          {book.series.map((series) => {
            const onTap = train(series);
            return (
              <ButtonBase
                key={series.key}
                data-testid={`shelf-${series.key}`}
                data-lit={series.lit}
                disabled={onTap === null}
                onClick={onTap ?? undefined}
                sx={{ flex: "1 0 72px", flexDirection: "column", padding: "6px 4px", fontFamily: "inherit" }}
              >
                <MilitaryTechOutlined sx={{ fontSize: 24, color: ovCss(series.lit ? p.gold : p.textFaint) }} />
                <span style={{ fontSize: 12, color: ovCss(p.text) }}>{series.title}</span>
                <span style={{ fontSize: 10, letterSpacing: 1, color: ovCss(p.gold) }}>{series.nodes.map((n) => (n.earned ? "●" : "○")).join("")}</span>
              </ButtonBase>
            );
          })}
        </div>
      )}
    </div>
  );
}
