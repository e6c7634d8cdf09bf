/*
 * Shows a session's task with an icon, a word and an accent colour that all follow from one state,
 * derived from the goal's done flag.
 */
import CheckCircleOutlined from "@mui/icons-material/CheckCircleOutlined";
import HelpOutlineOutlined from "@mui/icons-material/HelpOutlineOutlined";
import RemoveCircleOutlineOutlined from "@mui/icons-material/RemoveCircleOutlineOutlined";
import { ovCss, ovGoalAccent, useOvStyleContext, type OvGoalState } from "../../../design";
import type { ReviewGoal } from "../../../api/training";

/**
 * Looked up by goal state, so the keys must be exactly the values OvGoalState can take here.
 */
const kVerdicts = {
  did: { Icon: CheckCircleOutlined, word: "做到了" },
  miss: { Icon: RemoveCircleOutlineOutlined, word: "没做到" },
  na: { Icon: HelpOutlineOutlined, word: "判不了" },
} as const;

/** Whether the session's task was met. The wait-for-MA20 goal has a card of its own and shows nothing here. */
export function GoalVerdict({ goal }: { readonly goal: ReviewGoal }) {
  const cx = useOvStyleContext();
  const p = cx.ov.palette;
  // Comes after the hooks on purpose: returning earlier would change the number of hooks called if
  // the goal changed between renders.
  if (goal.id === "wait_ma20") return null;
  // Compares with true and false strictly, because an absent answer must become "na"; a plain
  // truth test would report it as missed.
  const state: OvGoalState = goal.done === true ? "did" : goal.done === false ? "miss" : "na";
  const { Icon, word } = kVerdicts[state];
  const color = ovCss(ovGoalAccent(cx, state));
  return (
    <div
      data-testid="review-goal-verdict"
      style={{
        background: ovCss(p.surface2),
        border: cx.ov.panelBorder,
        borderRadius: cx.ov.brSurface,
        padding: 12,
        display: "flex",
        alignItems: "flex-start",
        gap: 8,
      }}
    >
      <Icon data-testid={`goal-icon-${state}`} sx={{ fontSize: 18, color, flex: "none" }} />
      <div style={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column", gap: 2 }}>
        <span style={{ fontSize: 12, color: ovCss(p.text) }}>{`这一局的任务：${goal.title}`}</span>
        <span style={{ fontSize: 12, color: ovCss(p.textFaint) }}>{goal.detail}</span>
      </div>
      <span style={{ fontSize: 14, fontWeight: 600, color, flex: "none" }}>{word}</span>
    </div>
  );
}
