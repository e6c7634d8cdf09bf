/*
 * Draws two wrapping rows of lobby cards, one for goals and one for patterns, from watched
 * provider values. A row appears once its own list is settled and not empty; lesson links and the
 * standing goal only decorate the cards, so their absence doesn't hold the row back. Each row
 * passes its callbacks down to the cards, which wrap them in a usage-logging tap. Both kinds of
 * card reserve room on the right for a lesson icon that is drawn over the button by a shared
 * component, and pattern cards may also carry a backtest verdict.
 */
import Flag from "@mui/icons-material/Flag";
import OutlinedFlag from "@mui/icons-material/OutlinedFlag";
import ButtonBase from "@mui/material/ButtonBase";
import Tooltip from "@mui/material/Tooltip";
import type { ReactNode } from "react";
import { useAppUsage } from "../../../core/analytics";
import { useSlot } from "../../../core/slots";
import { useWatch } from "../../../core/state";
import { ovCss, ovWithOpacity, useOv, useOvLayout } from "../../../design";
import { standingGoalProvider, trainGoalsProvider, trainPatternsProvider } from "../../session";
import { learnLinksProvider } from "../../lessons";
import type { LearnLessonRef } from "../../../api/learn";
import type { LobbyPartsSlot } from "../model/lobby_slots";
import { patternPoolLabel, type PatternVerdict, type TrainGoal, type TrainPattern } from "../../../api/catalogue";
import { patternsInRowOrder } from "../model/pattern_order";
import { settledOf } from "./async_parts";

/** The lesson icon over a card's right end, vertically centred; nothing without a lesson or the lessons' part. */
function LessonCorner({ prefix, lesson, testId }: { readonly prefix: string; readonly lesson: LearnLessonRef | undefined; readonly testId: string }) {
  // The hook runs before the early return because React needs the same hooks in the same order on
  // each render. The slot may be unfilled, which leaves `icon` undefined.
  const icon = useSlot<LobbyPartsSlot>("lobby.parts").learnRefIcon;
  if (lesson === undefined || icon === undefined) return null;
  // Positioned against the card's outer box, which must therefore stay `position: relative`. The
  // icon is a sibling of the card's button rather than its child, so tapping it doesn't bubble
  // into the card's own click handler.
  return <div style={{ position: "absolute", right: 11, top: "50%", transform: "translateY(-50%)" }}>{icon(prefix, lesson, testId)}</div>;
}

/** "带一个任务": the goals a game can carry, the standing one marked. */
export function GoalRow({ onPick }: { readonly onPick: (goalId: string) => void }) {
  // All three watches come before the early return, keeping the hook order stable while the data
  // moves from loading to settled.
  const goals = settledOf(useWatch(trainGoalsProvider));
  // Unsettled settings and settings without a goal both end up as null, and then no card is
  // marked.
  const standing = settledOf(useWatch(standingGoalProvider))?.id ?? null;
  const links = settledOf(useWatch(learnLinksProvider));
  // Missing goals and an empty list are treated alike: the row leaves no padding or gap behind.
  if (goals === undefined || goals.length === 0) return null;
  return (
    <div data-testid="lobby-goal-row" style={{ padding: "0 16px", display: "flex", flexWrap: "wrap", gap: 8 }}>
      {goals.map((goal) => (
        <GoalCard key={goal.id} goal={goal} lesson={links?.goals.get(goal.id)} onPick={onPick} standing={standing !== null && standing === goal.id} />
      ))}
    </div>
  );
}

/**
 * `standing` switches four things together: the filled flag, the gold border, the extra line of
 * text and the `data-standing` attribute.
 */
function GoalCard({ goal, lesson, onPick, standing }: { readonly goal: TrainGoal; readonly lesson?: LearnLessonRef; readonly onPick: (id: string) => void; readonly standing: boolean }) {
  const ov = useOv();
  const p = ov.palette;
  const touch = useOvLayout().touch;
  const { ovTap } = useAppUsage();
  const FlagIcon = standing ? Flag : OutlinedFlag;
  // With a lesson the right padding grows from 12 to 12 + 22 = 34px, so a long title is cut off
  // with an ellipsis before it runs under the icon. The ellipsis also depends on `minWidth: 0` and
  // the 262px maximum on the outer box. Touch layouts get a minimum height of 44px; elsewhere the
  // content sets the height.
  return (
    <div style={{ position: "relative", maxWidth: 262, minWidth: 0 }}>
      <Tooltip title={goal.why}>
        <ButtonBase
          data-testid={`goal-${goal.id}`}
          data-standing={standing}
          onClick={ovTap("btn.lobby.goal_pick", () => onPick(goal.id))}
          sx={{
            display: "flex",
            flexDirection: "column",
            alignItems: "flex-start",
            justifyContent: "center",
            width: "100%",
            boxSizing: "border-box",
            padding: `8px ${lesson === undefined ? 12 : 12 + 22}px 8px 12px`,
            minHeight: touch ? 44 : 0,
            border: `1px solid ${ovCss(standing ? p.gold : p.border)}`,
            borderRadius: ov.brSurface,
            transition: "background-color 200ms",
            textAlign: "left",
          }}
        >
          <span style={{ display: "flex", alignItems: "center", gap: 4, maxWidth: "100%" }}>
            <FlagIcon sx={{ fontSize: 14, color: ovCss(p.gold) }} />
            <span style={{ fontSize: 12, fontWeight: 600, color: ovCss(p.text), whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" }}>{goal.title}</span>
          </span>
          {standing && <span style={{ marginTop: 2, fontSize: 12, color: ovCss(p.gold) }}>一直在练 · 每局自动带上</span>}
        </ButtonBase>
      </Tooltip>
      <LessonCorner prefix="这个任务" lesson={lesson} testId={`goal-learn-${goal.id}`} />
    </div>
  );
}

export interface PatternRowProps {
  /**
   * Called with the pattern's id when it is both trainable and ready.
   */
  readonly onTrain: (patternId: string) => void;
  /**
   * Called with the pattern's id when it isn't trainable, whatever its `ready` flag says.
   */
  readonly onBacktest: (patternId: string) => void;
}

/** "练一个形态": the patterns a game can be dealt on, entry patterns first. */
export function PatternRow({ onTrain, onBacktest }: PatternRowProps) {
  const p = useOv().palette;
  const patterns = settledOf(useWatch(trainPatternsProvider));
  const links = settledOf(useWatch(learnLinksProvider));
  // An unsettled or empty list hides the verdict note as well as the cards.
  if (patterns === undefined || patterns.length === 0) return null;
  // The ordered list feeds the cards and the check for the note. One verdict among the patterns is
  // enough to show the explanation, and it appears once below the row rather than on each card.
  const ordered = patternsInRowOrder(patterns);
  return (
    <div data-testid="lobby-pattern-row" style={{ padding: "0 16px" }}>
      <div style={{ display: "flex", flexWrap: "wrap", gap: 8 }}>
        {ordered.map((pattern) => (
          <PatternCard key={pattern.id} pattern={pattern} lesson={links?.patterns.get(pattern.id)} onTrain={onTrain} onBacktest={onBacktest} />
        ))}
      </div>
      {ordered.some((pattern) => pattern.verdict !== null) && (
        <div data-testid="pattern-verdict-note" style={{ marginTop: 4, fontSize: 12, color: ovCss(p.textFaint) }}>
          角上的标是历史回测：跟同期随便挑一天比，买点「跑赢 / 跑输」，卖点「该卖」（再拿下去更差）/「该拿」（信号偏假）；差距还在运气范围里就是「分不出」。历史不是承诺。
        </div>
      )}
    </div>
  );
}

/**
 * Works out a single action and a matching status text from `trainable` and `ready`, so what the
 * card says agrees with what a tap does.
 */
function PatternCard({ pattern, lesson, onTrain, onBacktest }: PatternRowProps & { readonly pattern: TrainPattern; readonly lesson?: LearnLessonRef }) {
  const ov = useOv();
  const p = ov.palette;
  const { ovTap } = useAppUsage();
  // Puts the "开局带仓" badge on the card and also selects the wording of the verdict tag.
  const exit = pattern.side === "exit";
  // `trainable` is tested first. Not trainable and not ready still gives a backtest; trainable and
  // ready gives training; trainable but not ready gives null, which disables the button.
  const action = !pattern.trainable ? () => onBacktest(pattern.id) : pattern.ready ? () => onTrain(pattern.id) : null;
  // Follows the same order of tests as `action`, so the pool size shows up only on patterns that
  // can be trained now. Change the two together.
  const status: ReactNode = !pattern.trainable ? (
    <span style={{ fontWeight: 600, color: ovCss(p.gold) }}>只能回测 · 点开去跑</span>
  ) : (
    <span style={{ color: ovCss(p.textFaint) }}>{pattern.ready ? patternPoolLabel(pattern.poolSize, pattern.unit) : "还没建池"}</span>
  );
  // Dimmed to 0.45 in exactly the case where `action` is null. As on the goal card, a lesson
  // widens the right padding from 12 to 34px. The status text may shrink to an ellipsis, while the
  // verdict tag beside it has `flex: none` and keeps its full width.
  return (
    <div style={{ position: "relative", maxWidth: 240, minWidth: 0, opacity: pattern.ready || !pattern.trainable ? 1 : 0.45 }}>
      <Tooltip title={pattern.hint}>
        <ButtonBase
          data-testid={`pattern-${pattern.id}`}
          disabled={action === null}
          onClick={ovTap("btn.lobby.pattern", action)}
          sx={{
            display: "flex",
            flexDirection: "column",
            alignItems: "flex-start",
            width: "100%",
            boxSizing: "border-box",
            padding: `8px ${lesson === undefined ? 12 : 12 + 22}px 8px 12px`,
            border: ov.panelBorder,
            borderRadius: ov.brSurface,
            background: "transparent",
            transition: "background-color 200ms",
            textAlign: "left",
          }}
        >
          <span style={{ display: "flex", alignItems: "center", maxWidth: "100%" }}>
            {exit && (
              <span
                data-testid={`pattern-hold-${pattern.id}`}
                style={{ marginRight: 4, padding: "0 4px", fontSize: 10, fontWeight: 600, color: ovCss(p.gold), background: ovCss(ovWithOpacity(p.gold, 0.16)), borderRadius: ov.brTiny, flex: "none" }}
              >
                开局带仓
              </span>
            )}
            <span style={{ fontSize: 14, fontWeight: 600, color: ovCss(p.text), whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" }}>{pattern.name}</span>
          </span>
          <span data-testid={`pattern-status-${pattern.id}`} style={{ marginTop: 2, display: "flex", alignItems: "center", maxWidth: "100%", fontSize: 12, whiteSpace: "nowrap" }}>
            <span style={{ overflow: "hidden", textOverflow: "ellipsis" }}>{status}</span>
            {pattern.verdict !== null && <VerdictTag verdict={pattern.verdict} exit={exit} testId={`pattern-verdict-${pattern.id}`} />}
          </span>
        </ButtonBase>
      </Tooltip>
      <LessonCorner prefix="这个形态" lesson={lesson} testId={`pattern-learn-${pattern.id}`} />
    </div>
  );
}

/** The backtest's verdict on a pattern: signed colours only when it is significant. */
function VerdictTag({ verdict, exit, testId }: { readonly verdict: PatternVerdict; readonly exit: boolean; readonly testId: string }) {
  const ov = useOv();
  // A direction of 0 wins over the sign of the edge, so an edge of 1.5 with direction 0 stays
  // faint. Otherwise the colour follows the edge's sign alone, for entry and exit patterns alike;
  // `exit` affects the wording, not the colour.
  const colour = verdict.direction === 0 ? ov.palette.textFaint : ov.signed(verdict.edgeLocalPp);
  return (
    <span data-testid={testId} style={{ marginLeft: 4, fontSize: 12, fontWeight: 600, color: ovCss(colour), flex: "none" }}>
      {verdict.tagFor(exit)}
    </span>
  );
}
