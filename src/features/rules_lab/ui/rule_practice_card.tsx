/*
 * Offers a backtested rule as a practice strategy: it says why the rule cannot be saved, or lets
 * the user save it and start a session with it. The controller for the run supplies one state with
 * the projection, the saving flag and the last save error. `RulePracticeCard` decides whether to
 * show and picks `Blocked` or `Open`. In `Open`, saving goes through the controller, and once the
 * state holds a saved strategy the buttons and texts change with it. Starting a session uses that
 * strategy, or saves first and uses the answer.
 */
import { useEffect, useRef, type CSSProperties } from "react";
import Button from "@mui/material/Button";
import type { RulePractice, SavedStrategy } from "../../../api/rules_lab";
import { useAppUsage } from "../../../core/analytics";
import { useOvNavigator } from "../../../core/navigation/navigator";
import { useProviderContainer, useWatch } from "../../../core/state";
import { ovCss, ovSecondaryButton, ovTapTarget, ovTonalButton, useOv, useOvStyleContext, type OvSx } from "../../../design";
import type { ResearchGlimpse } from "../../research";
import { strategyDetailLocation, strategyTrainingLocation } from "../../strategies";
import { practiceCompareLine } from "../model/rule_practice_texts";
import { rulePracticeControllerProvider } from "../state/rule_practice_controller";

/** Back into practice: the rule as a training strategy, saved and played on unseen charts. */
export function RulePracticeCard({ runId, glimpse }: { readonly runId: string; readonly glimpse: ResearchGlimpse }) {
  const ov = useOv();
  const p = ov.palette;
  const state = useWatch(rulePracticeControllerProvider(runId));
  const practice = state.practice;
  // Draws nothing until there is a projection to show, so a loading or failed first read leaves no
  // empty card. The null test also narrows the type for the code below.
  if (!state.show || practice === null) return null;
  return (
    <div data-testid="rule-practice" style={{ display: "flex", flexDirection: "column", alignItems: "stretch", width: "100%" }}>
      <div
        data-testid="rule-practice-card"
        style={{ padding: 12, border: `1px solid ${ovCss(p.border)}`, borderRadius: p.radius, background: ovCss(p.surface), display: "flex", flexDirection: "column", alignItems: "flex-start", gap: 4 }}
      >
        <div style={{ fontSize: 14, fontWeight: 600, color: ovCss(p.text) }}>回到练习</div>
        {practice.projectable ? <Open runId={runId} practice={practice} glimpse={glimpse} saving={state.saving} saveError={state.saveError} /> : <Blocked practice={practice} />}
      </div>
    </div>
  );
}

/**
 * Calls `useOv`, so it is a hook itself and must run unconditionally at the top of a component.
 */
function useTextStyles(): { readonly body: CSSProperties; readonly caption: CSSProperties } {
  const p = useOv().palette;
  return {
    body: { fontSize: 14, lineHeight: 1.5, color: ovCss(p.text) },
    caption: { fontSize: 12, lineHeight: 1.4, color: ovCss(p.textDim) },
  };
}

/**
 * Lists the reasons and offers no action, since a rule that cannot be projected has nothing to
 * save or play.
 */
function Blocked({ practice }: { readonly practice: RulePractice }) {
  const { body, caption } = useTextStyles();
  return (
    <>
      <div data-testid="rule-practice-blocked" style={body}>
        这条规则暂时没法存成练习里的策略，因为：
      </div>
      {practice.reasons.map((reason, i) => (
        <div key={i} data-testid={`rule-practice-reason-${i}`} style={caption}>
          · {reason.text}
        </div>
      ))}
    </>
  );
}

/**
 * Matches the note to the buttons on screen. An unsaved rule that is ready has two buttons to tell
 * apart, an unsaved one that is not ready has just the save button, and a saved one needs a note
 * only when it can be played.
 */
function actionNote(saved: boolean, ready: boolean): string | null {
  if (!saved) {
    return ready
      ? "点「存下来，用没见过的题练」会先把这条规则存成练习里的「我的策略」，再开一局；只想存下来就点「只存，不练」。两个都不占今天的提交次数。"
      : "存成练习里的「我的策略」不占今天的提交次数。";
  }
  return ready ? "用它练习不占今天的提交次数。" : null;
}

interface OpenProps {
  readonly runId: string;
  readonly practice: RulePractice;
  readonly glimpse: ResearchGlimpse;
  readonly saving: boolean;
  readonly saveError: string | null;
}

function Open({ runId, practice, glimpse, saving, saveError }: OpenProps) {
  const cx = useOvStyleContext();
  const nav = useOvNavigator();
  const { ovTap } = useAppUsage();
  const container = useProviderContainer();
  const { body, caption } = useTextStyles();
  // A ref and not state: `go` reads it after an await, when a value captured at render time would
  // be stale, and changing it must not cause a render.
  const onScreen = useRef(true);
  useEffect(() => {
    // Set again on mount because React's strict mode runs the cleanup and then the effect once
    // more on the same ref; without this line it would stay false.
    onScreen.current = true;
    return () => {
      onScreen.current = false;
    };
  }, []);
  const saved = practice.saved;
  // A missing `practice` block counts as not ready, which hides the start button but still allows
  // saving.
  const ready = practice.practice?.ready ?? false;
  const note = actionNote(saved !== null, ready);
  const controller = () => container.read(rulePracticeControllerProvider(runId).notifier);
  // The second button steps back to the secondary style when the start button is beside it, and
  // takes the tonal style when it stands alone.
  const outlined = (): OvSx => ({ ...(ready ? ovSecondaryButton(cx) : ovTonalButton(cx)), ...ovTapTarget(cx) });
  // Starts a session. A saved strategy goes straight to navigation without a request; otherwise
  // the save must return one first.
  const go = async () => {
    // A null answer means there is no strategy to play: the save failed, another was already
    // running, or the sign-in changed meanwhile. The user then stays on the card.
    const strategy: SavedStrategy | null = saved ?? (await controller().save());
    // The card may have left the screen while the save was under way.
    if (strategy === null || !onScreen.current) return;
    // An empty mode is passed as null, not as an empty string. A strategy with id `s9` and mode
    // `blind_a` opens `/training?mode=blind_a&strategy=s9&new=1`.
    void nav?.push(strategyTrainingLocation(strategy.id, strategy.mode === "" ? null : strategy.mode));
  };
  return (
    <>
      {practice.strategyText !== null && (
        <div data-testid="rule-practice-text" style={body}>
          练习里的策略会是：入场 {practice.strategyText.entry} → 出场 {practice.strategyText.exit}。
        </div>
      )}
      {practice.practice !== null && (
        <div data-testid="rule-practice-ready" style={body}>
          {practice.practice.text}
        </div>
      )}
      {practice.notes.length > 0 && (
        <div data-testid="rule-practice-note" style={caption}>
          {practice.notes[0]}
        </div>
      )}
      {note !== null && (
        <div data-testid="rule-practice-action-note" style={{ ...caption, marginTop: 4 }}>
          {note}
        </div>
      )}
      <div style={{ display: "flex", flexWrap: "wrap", gap: 8, marginTop: 8 }}>
        {ready && (
          <Button data-testid="rule-practice-go" sx={{ ...ovTonalButton(cx), ...ovTapTarget(cx) }} disabled={saving} onClick={ovTap("btn.rule.practice_unseen", () => void go())}>
            {saved === null ? "存下来，用没见过的题练" : "用没见过的题练这条规则"}
          </Button>
        )}
        {saved === null ? (
          <Button data-testid="rule-practice-save" variant="outlined" sx={outlined()} disabled={saving} onClick={ovTap("btn.rule.save_strategy", () => void controller().save())}>
            {saving ? "正在存…" : ready ? "只存，不练" : "存成我的策略"}
          </Button>
        ) : (
          <Button data-testid="rule-practice-open" variant="outlined" sx={outlined()} onClick={() => void nav?.push(strategyDetailLocation(saved.id))}>
            去「我的策略」看看
          </Button>
        )}
      </div>
      {saved !== null && (
        <div data-testid="rule-practice-saved" style={caption}>
          已存成「{saved.name}」。
        </div>
      )}
      {saveError !== null && (
        <div data-testid="rule-practice-error" style={body}>
          {saveError}
        </div>
      )}
      {saved !== null && practice.practiced !== null && (
        <>
          <div data-testid="rule-practice-compare" style={body}>
            {practiceCompareLine(practice.practiced, glimpse)}
          </div>
          {practice.practiced.reliable && (
            <div data-testid="rule-practice-caveat" style={caption}>
              回测按每笔、练习按每局算，口径不同，只能粗略对照；局数少的时候波动会很大。
            </div>
          )}
        </>
      )}
    </>
  );
}
