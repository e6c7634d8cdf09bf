/*
 * Renders the newcomer guide from a stage chosen by the caller. The stage decides which block sits
 * on top (the demo, the progress bar or nothing), which step is active and which pair of buttons
 * is offered. Primary buttons count their click and push a new trial game; the secondary one leads
 * to a lesson, the login prompt or the practice page. Apart from the bar's animated width, the
 * guide keeps no state of its own and follows its props and the watched lesson course.
 */
import Check from "@mui/icons-material/Check";
import { useLoginPrompt } from "../../../core/auth";
import Button from "@mui/material/Button";
import { useEffect, useState } from "react";
import { learnLessonLocation } from "../../../api/learn";
import { useAppUsage } from "../../../core/analytics";
import { useOvNavigator } from "../../../core/navigation/navigator";
import { locationOf, trainingQuery } from "../../../core/navigation/location";
import { useWatch } from "../../../core/state";
import {
  OvBalancedText,
  ovCompactAction,
  ovCss,
  ovTabular,
  ovTertiaryButton,
  ovTonalButton,
  useOv,
  useOvReducedMotion,
  useOvStyleContext,
  useOvTextScale,
  useOvWindowSize,
} from "../../../design";
import { learnCourseProvider } from "../../lessons";
import { homeGamesFraction } from "../model/home_guide_demo";
import { HomeDemoChart } from "./home_demo_chart";

/**
 * The string values are also written to the data-stage attribute, so renaming one changes what the
 * DOM exposes.
 */
export enum GuideStage {
  firstGame = "firstGame",
  login = "login",
  notEnough = "notEnough",
}

/**
 * Numbers start at 1 and are compared with i + 1 in the step list, so reordering the steps means
 * changing this map too. The Record type makes a new stage without a number a compile error.
 */
const kStepOf: Readonly<Record<GuideStage, number>> = { [GuideStage.firstGame]: 1, [GuideStage.login]: 2, [GuideStage.notEnough]: 3 };

/**
 * The stage and signedIn arrive separately: a signed-in visitor can still be at firstGame, and
 * then step 2 is ticked while step 1 is active. With showCta false the whole action block is left
 * out, the lesson offer included.
 */
export interface HomeGuideProps {
  readonly stage: GuideStage;
  readonly signedIn: boolean;
  readonly showCta: boolean;
  readonly games: number;
  readonly gamesNeeded: number;
}

/**
 * Built once at module load and shared by both primary buttons; it comes out as
 * /training?mode=blind_a&new=1.
 */
const kFirstGameLocation = locationOf("/training", trainingQuery({ mode: "blind_a", new: true }));

/** The first-run guide: what a game is, three steps to a profile and the one thing to do next. */
export function HomeGuide({ stage, signedIn, showCta, games, gamesNeeded }: HomeGuideProps) {
  const p = useOv().palette;
  const narrow = useOvWindowSize().width < 600;
  const navigator = useOvNavigator();
  const { ovClick } = useAppUsage();
  // The hook is called on every render and gets its condition as an argument, because hooks may
  // not be called conditionally.
  const learn = useStartLearn(stage === GuideStage.firstGame && showCta);
  const openLogin = useLoginPrompt();
  // Returns a click handler bound to one click id, so both primary buttons share the same
  // destination but are counted apart. Without a navigator the click is still counted and nothing
  // is pushed.
  const startGame = (clickId: string) => () => {
    ovClick(clickId);
    void navigator?.push(kFirstGameLocation);
  };
  const active = kStepOf[stage];
  // Step 1 is done as soon as the stage has moved past firstGame, and step 2 follows the account.
  // Step 3 never shows as done here, whatever the number of games.
  const steps = [
    { title: "打一局体验局", subtitle: "随机一段历史 K 线，两三分钟走到头自动揭晓", done: stage !== GuideStage.firstGame },
    { title: "登录，记录留下来", subtitle: "手机号或微信登录；不登录也能练，但换台设备就没了", done: signedIn },
    { title: `打满 ${gamesNeeded} 局`, subtitle: "这里会出你的画像：哪类进场赚、哪类出场早，还有成就", done: false },
  ];
  return (
    <div
      data-testid="home-guide"
      data-stage={stage}
      style={{ padding: 16, background: ovCss(p.surface), border: `1px solid ${ovCss(p.border)}`, borderRadius: p.radiusSurface }}
    >
      {stage === GuideStage.firstGame && (
        <>
          <h3 style={{ margin: 0, fontSize: 15, fontWeight: 700, color: ovCss(p.text) }}>这是什么</h3>
          <OvBalancedText text="一段隐去名字和日期的历史行情，一根一根往前走，看好就买入；走到头揭晓：你的择时赢没赢。" style={{ fontSize: 13 }} color={p.textDim} />
          <div style={{ height: 12 }} />
          <HomeDemoChart height={(narrow ? 94 : 118) + 2} />
          <div style={{ height: 16 }} />
        </>
      )}
      {stage === GuideStage.notEnough && (
        <>
          <Progress games={games} gamesNeeded={gamesNeeded} />
          <div style={{ height: 16 }} />
        </>
      )}
      <div style={{ display: "flex", flexDirection: "column", gap: narrow ? 4 : 8 }}>
        {steps.map((s, i) => (
          <Step key={i} n={i + 1} title={s.title} subtitle={s.subtitle} done={s.done} active={active === i + 1} />
        ))}
      </div>
      {showCta && (
        <>
          <div style={{ height: 16 }} />
          {stage === GuideStage.firstGame ? (
            <Cta
              primaryKey="home-first-game"
              label="先打一局体验局 →"
              caption={signedIn ? "两三分钟看到揭晓" : "两三分钟看到揭晓 · 不用登录"}
              onPrimary={startGame("btn.home.first_game")}
              secondary={
                learn === null
                  ? null
                  : { label: learn.label, key: "home-start-learn", clickId: "btn.home.guide_learn", run: () => void navigator?.push(learn.location) }
              }
            />
          ) : (
            <Cta
              primaryKey="home-next-game"
              label="再打一局 →"
              caption="一段新的历史行情，走到头自动揭晓"
              onPrimary={startGame("btn.home.next_game")}
              secondary={
                stage === GuideStage.login
                  ? { label: "登录，把记录留下来", key: "home-login", clickId: "btn.home.guide_login", run: () => void openLogin() }
                  : { label: "换个品类", key: "home-secondary", clickId: "btn.home.guide_change_mode", run: () => navigator?.go("/practice") }
              }
            />
          )}
        </>
      )}
    </div>
  );
}

/** Start with a lesson: only before any lesson is done and while the next one is published. */
function useStartLearn(wanted: boolean): { readonly label: string; readonly location: string } | null {
  // The course is watched before the early return, which keeps the hook order the same whether or
  // not the offer is wanted.
  const course = useWatch(learnCourseProvider);
  // While the course is loading, or has no value for another reason, there is no offer and the
  // button is simply left out.
  if (!wanted || !course.hasValue || course.value === undefined) return null;
  const c = course.value;
  const lesson = c.lessonByKey(c.next);
  // One finished lesson is enough to withdraw the offer. An unknown next key or a lesson that is
  // not ready does the same, so the link never leads to a lesson that is not marked ready.
  if (c.done >= 1 || lesson === null || !lesson.ready) return null;
  return { label: "或者先弄懂：先上一课，再回来打", location: learnLessonLocation(lesson.key) };
}

/**
 * The number n is shown inside the circle until the step is done, when a check mark takes its
 * place; it also forms the step's test id.
 */
interface StepProps {
  readonly n: number;
  readonly title: string;
  readonly subtitle: string;
  readonly done: boolean;
  readonly active: boolean;
}

function Step({ n, title, subtitle, done, active }: StepProps) {
  const p = useOv().palette;
  // The circle follows the text scale: at a scale of 1.5 it is 33 px wide instead of 22.
  const size = 22 * useOvTextScale();
  // Done takes precedence over active, so a step that is both gets the gold border.
  const border = done ? p.gold : active ? p.text : p.border;
  return (
    <div data-testid={`home-guide-step-${n}`} data-done={done} data-active={active} style={{ display: "flex", alignItems: "flex-start" }}>
      <span
        style={{
          width: size,
          height: size,
          flex: "none",
          boxSizing: "border-box",
          borderRadius: "50%",
          border: `1.5px solid ${ovCss(border)}`,
          background: done ? ovCss(p.gold) : "transparent",
          display: "grid",
          placeItems: "center",
          fontSize: 12,
          fontWeight: 700,
          color: ovCss(active ? p.text : p.textFaint),
        }}
      >
        {done ? <Check sx={{ fontSize: 14, color: ovCss(p.onGold) }} /> : n}
      </span>
      <span style={{ width: 8 }} />
      <span style={{ display: "flex", flexDirection: "column" }}>
        <span style={{ fontSize: 14, fontWeight: active ? 700 : 500, color: ovCss(done || active ? p.text : p.textDim) }}>{title}</span>
        <span style={{ fontSize: 12, color: ovCss(p.textFaint) }}>{subtitle}</span>
      </span>
    </div>
  );
}

/**
 * Shows the games played against the goal. The printed count is the raw one, so 7 of 5 reads as
 * such while the bar stops at full.
 */
function Progress({ games, gamesNeeded }: { readonly games: number; readonly gamesNeeded: number }) {
  const p = useOv().palette;
  const reduced = useOvReducedMotion();
  // Used directly as a share of the width: 3 of 5 gives 0.6 and a 60% bar. Going past the goal, or
  // a goal of 0, gives 1.
  const fraction = homeGamesFraction(games, gamesNeeded);
  // Starting at 0 gives the CSS transition a width to grow from. With reduced motion the first
  // render already has the final width.
  const [shown, setShown] = useState(reduced ? fraction : 0);
  // Runs after the first render, so the bar is drawn empty and then moves to its value; later
  // changes move it from the width it had. The data-fraction attribute holds the target, not this
  // animated state.
  useEffect(() => setShown(fraction), [fraction]);
  // Can be zero or negative, for example 5 - 7 = -2; the line about remaining games is drawn just
  // for positive values.
  const left = gamesNeeded - games;
  return (
    <div>
      <div data-testid="home-progress" style={{ fontSize: 15, fontWeight: 700, color: ovCss(p.text), ...ovTabular }}>
        已打 {games} / {gamesNeeded} 局
      </div>
      <div style={{ height: 8 }} />
      <div style={{ height: 8, borderRadius: 4, background: ovCss(p.well), overflow: "hidden" }}>
        <div
          data-testid="home-progress-bar"
          data-fraction={fraction}
          style={{ height: "100%", width: `${shown * 100}%`, background: ovCss(p.gold), borderRadius: 4, transition: reduced ? "none" : "width 600ms cubic-bezier(0.33, 1, 0.68, 1)" }}
        />
      </div>
      <div style={{ height: 4 }} />
      <div style={{ fontSize: 12, color: ovCss(p.textFaint) }}>打完的局才算。画像要 {gamesNeeded} 局才说得上「习惯」。</div>
      {left > 0 && (
        <div data-testid="home-games-left" style={{ marginTop: 4, fontSize: 12, color: ovCss(p.textDim) }}>
          还差 {left} 局 —— 到 {gamesNeeded} 局出能力画像，并点亮第一枚成就徽标。
        </div>
      )}
    </div>
  );
}

/**
 * The two buttons are counted in different places. onPrimary must count its own click, while
 * secondary hands over a clickId that Cta counts before calling run. Counting inside run as well
 * would record the click twice. A null secondary drops the second button and its spacer.
 */
interface CtaProps {
  readonly primaryKey: string;
  readonly label: string;
  readonly caption: string;
  readonly onPrimary: () => void;
  readonly secondary: { readonly label: string; readonly key: string; readonly clickId: string; readonly run: () => void } | null;
}

function Cta({ primaryKey, label, caption, onPrimary, secondary }: CtaProps) {
  const p = useOv().palette;
  const cx = useOvStyleContext();
  const { ovClick } = useAppUsage();
  return (
    <div style={{ display: "flex", flexDirection: "column", alignItems: "flex-start" }}>
      <Button data-testid={primaryKey} variant="contained" disableElevation onClick={onPrimary} sx={{ ...ovCompactAction(cx, ovTonalButton(cx), { desktopHeight: 38, desktopHorizontal: 12 }), fontSize: 14, fontWeight: 600 }}>
        {label}
      </Button>
      <div style={{ height: 4 }} />
      <div style={{ fontSize: 12, color: ovCss(p.textDim) }}>{caption}</div>
      {secondary !== null && (
        <>
          <div style={{ height: 4 }} />
          <Button
            data-testid={secondary.key}
            onClick={() => {
              // Counted first, so the click is recorded before run navigates away or opens the
              // login prompt.
              ovClick(secondary.clickId);
              secondary.run();
            }}
            sx={ovCompactAction(cx, ovTertiaryButton(cx))}
          >
            {secondary.label}
          </Button>
        </>
      )}
    </div>
  );
}
