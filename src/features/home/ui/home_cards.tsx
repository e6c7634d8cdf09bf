/*
 * Renders the home page's list of training modes, its learning card and its suggestion band from
 * watched providers. While data is first loading, the two cards show skeletons; if it fails with
 * no value held, the modes card offers a retry and the learning card disappears. A value already
 * held takes precedence over an error in both. A separate hook repeats the learning card's
 * visibility rule so a parent can leave out its slot, and the two must stay in step. Taps are
 * reported to analytics and then handed to the navigator.
 */
import ChevronRight from "@mui/icons-material/ChevronRight";
import ButtonBase from "@mui/material/ButtonBase";
import Typography from "@mui/material/Typography";
import type { ReactNode } from "react";
import type { LearnCourse } from "../../../api/learn";
import type { TrainMode } from "../../../api/catalogue";
import { useAppUsage } from "../../../core/analytics";
import { ovClickDyn } from "../../../core/analytics/click";
import { authControllerProvider } from "../../../core/auth";
import { useOvNavigator } from "../../../core/navigation/navigator";
import { locationOf, trainingQuery } from "../../../core/navigation/location";
import { useProviderContainer, useWatch, type AsyncValue } from "../../../core/state";
import { OvAsyncView, OvSkeletonCard, OvSkeletonLine, OvSkeletonScope, ovCss, ovTabular, useOv, useOvLayout } from "../../../design";
import { learnCourseProvider } from "../../lessons";
import { trainModesProvider } from "../../session";
import { homeLearnCopy, modePoolText } from "../model/home_learn_copy";
import { homeProfileProvider } from "../state/home_profile_provider";
import { useHomeParts } from "./use_home_parts";

/**
 * Asks only whether a value is held, not whether the state is also loading or failed, so a list
 * that is still held stays on screen in either case. Undefined means there is nothing to show yet.
 */
const held = <T,>(value: AsyncValue<T>): T | undefined => (value.hasValue ? value.value : undefined);

/**
 * Shared by the skeleton and the loaded list, so the frame does not change when the modes arrive.
 */
function ModesShell({ children }: { readonly children: ReactNode }) {
  const p = useOv().palette;
  return (
    <div data-testid="home-modes" style={{ padding: 16, background: ovCss(p.surface), border: `1px solid ${ovCss(p.border)}`, borderRadius: p.radiusSurface }}>
      {children}
    </div>
  );
}

const Heading = () => (
  <Typography variant="subtitle1" component="h3" style={{ margin: 0 }}>
    能练什么
  </Typography>
);

/** "能练什么": the ready modes in the server's order, each starting a new game. */
export function HomeModesCard() {
  const p = useOv().palette;
  const container = useProviderContainer();
  const modes = useWatch(trainModesProvider);
  // Labels keyed by mode; a mode without an entry gets null, and its row falls back to text made
  // from the pool size.
  const pools = useHomeParts().useModePoolLabels();
  const list = held(modes);
  if (list === undefined) {
    // Reached only with no list to show, so an error beside a held list is not displayed. The data
    // branch draws nothing for the same reason, and retrying invalidates the provider so that it
    // loads again.
    if (modes.hasError) {
      return (
        <div data-testid="home-modes">
          <OvAsyncView value={modes} subject="品类清单" onRetry={() => container.invalidate(trainModesProvider)} data={() => null} />
        </div>
      );
    }
    // Neither value nor error means the first load: the real heading is already in place and five
    // placeholder lines stand in for the rows.
    return (
      <ModesShell>
        <Heading />
        <div style={{ height: 12 }} />
        <OvSkeletonScope>
          <div style={{ display: "flex", flexDirection: "column", gap: 10 }}>
            {[0.86, 0.86, 0.62, 0.86, 0.86].map((f, i) => (
              <OvSkeletonLine key={i} widthFactor={f} height={12} />
            ))}
          </div>
        </OvSkeletonScope>
      </ModesShell>
    );
  }
  const ready = list.filter((m) => m.ready);
  // With a list loaded but no mode ready, the card returns nothing rather than a heading that
  // counts zero.
  if (ready.length === 0) return null;
  return (
    <ModesShell>
      <Heading />
      <div style={{ height: 2 }} />
      <div style={{ fontSize: 12, color: ovCss(p.textDim) }}>{ready.length} 个品类；点一个就开一局。</div>
      <div style={{ height: 8 }} />
      {ready.map((m) => (
        <ModeRow key={m.mode} mode={m} poolLabel={pools.get(m.mode) ?? null} />
      ))}
    </ModesShell>
  );
}

/** One ready mode: its colour, name and line, how much history it draws from; a tap opens a new game. */
export function ModeRow({ mode, poolLabel }: { readonly mode: TrainMode; readonly poolLabel: string | null }) {
  const p = useOv().palette;
  // Touch layouts give the row a minimum height of 44 px; elsewhere its content sets the height.
  const touch = useOvLayout().touch;
  const navigator = useOvNavigator();
  const { ovClick } = useAppUsage();
  const parts = useHomeParts();
  const accent = parts.modeAccent(mode.mode);
  const blurb = parts.modeBlurb(mode.mode);
  // The click is counted before navigating. A null id skips only the count, so a mode without a
  // click id still opens its game.
  const open = () => {
    const id = ovClickDyn("btn.home.mode.", mode.mode);
    if (id !== null) ovClick(id);
    // The new flag asks the training page for a fresh game in this mode. Without a navigator the
    // optional call does nothing.
    void navigator?.push(locationOf("/training", trainingQuery({ mode: mode.mode, new: true })));
  };
  return (
    <ButtonBase
      data-testid={`home-mode-${mode.mode}`}
      onClick={open}
      style={{ width: "100%", display: "flex", alignItems: "center", padding: "4px 0", minHeight: touch ? 44 : undefined, borderRadius: p.radius, textAlign: "left" }}
    >
      <span style={{ width: 8, height: 8, borderRadius: 4, flex: "none", background: ovCss(accent ?? p.textDim) }} />
      <span style={{ width: 8 }} />
      <span style={{ flex: 1, minWidth: 0 }}>
        <span style={{ fontSize: 14, fontWeight: 600, color: ovCss(p.text) }}>{mode.label}</span>
        {blurb !== null && <span style={{ fontSize: 12, color: ovCss(p.textDim) }}>{`  ${blurb}`}</span>}
      </span>
      <span style={{ width: 8 }} />
      <span data-testid={`home-mode-pool-${mode.mode}`} style={{ fontSize: 12, color: ovCss(p.textFaint), whiteSpace: "nowrap", ...ovTabular }}>
        {poolLabel ?? `${modePoolText(mode.poolSize)} 可出题`}
      </span>
      <span style={{ width: 4 }} />
      <ChevronRight sx={{ fontSize: 16, color: ovCss(p.textFaint) }} />
    </ButtonBase>
  );
}

/** Whether the learn card takes a place: not once the course failed without a value. */
export function useHomeLearnShown(): boolean {
  const course = useWatch(learnCourseProvider);
  // True while loading, so the skeleton gets its place, and true with a held value even after an
  // error. It is false just where the learning card returns null: an error with no value.
  return course.hasValue || !course.hasError;
}

/** "学习路线": the next lesson or where the course stands. */
export function HomeLearnCard() {
  const course = useWatch(learnCourseProvider);
  // The value is tested before the error, so a course that is still held is shown even if a later
  // load failed.
  if (!course.hasValue || course.value === undefined) {
    if (course.hasError) return null;
    return (
      <OvSkeletonScope>
        <OvSkeletonCard testId="home-learn-skeleton" lineFractions={[0.24, 0.72]} />
      </OvSkeletonScope>
    );
  }
  // The body is its own component because its hooks could not be called after the early returns
  // above; it mounts once there is a course.
  return <LearnCardBody course={course.value} />;
}

function LearnCardBody({ course }: { readonly course: LearnCourse }) {
  const p = useOv().palette;
  const navigator = useOvNavigator();
  const { ovTap } = useAppUsage();
  const copy = homeLearnCopy(course);
  // The copy supplies both the route and the way to open it: push adds the route to the navigator,
  // while go moves to it.
  const open = ovTap("btn.home.learn_card", () => (copy.push ? void navigator?.push(copy.route) : navigator?.go(copy.route)));
  return (
    <ButtonBase
      data-testid="home-learn-card"
      onClick={open}
      style={{ width: "100%", display: "block", textAlign: "left", padding: 12, background: ovCss(p.surface), border: `1px solid ${ovCss(p.border)}`, borderRadius: p.radius, boxSizing: "border-box" }}
    >
      <span style={{ display: "flex", alignItems: "center" }}>
        <span style={{ fontSize: 12, color: ovCss(p.textFaint) }}>学习路线</span>
        <span style={{ flex: 1 }} />
        <ChevronRight sx={{ fontSize: 17, color: ovCss(p.textFaint) }} />
      </span>
      <span style={{ display: "block", height: 4 }} />
      <Typography variant="subtitle1" component="span" style={{ display: "block" }} data-testid="home-learn-title">
        {copy.title}
      </Typography>
      <span style={{ display: "block", height: 4 }} />
      <span data-testid="home-learn-detail" style={{ display: "block", fontSize: 12, color: ovCss(p.textFaint), lineHeight: 1.5 }}>
        {copy.detail}
      </span>
    </ButtonBase>
  );
}

/** Today's suggestion for a signed-in user who has played; the resume strip covers the resume kind. */
export function HomeSuggestBand() {
  // Selecting down to a boolean means the band depends on being authenticated or not, and on
  // nothing else in the auth state.
  const signedIn = useWatch(authControllerProvider.select((a) => a.status === "authenticated"));
  const profile = useWatch(homeProfileProvider);
  const parts = useHomeParts();
  // The loose comparison rules out both null and undefined. A profile with 0 games counts as not
  // played, as does one that has yet to load.
  const played = profile.hasValue && profile.value != null && profile.value.games > 0;
  if (!signedIn || !played) return null;
  return parts.suggestionCard("home-suggest", 16);
}
