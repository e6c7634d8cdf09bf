/*
 * Holds the small notices around a training session: the strip that explains the game, and the
 * chip for the daily question. The strip builds its text from a session view, which ShownHowToPlay
 * takes from the session on screen. TrainingDailySlot chooses between a plain label, a button
 * leading to today's question and nothing at all, and both chips draw their text through Pill.
 */
import CloseOutlined from "@mui/icons-material/CloseOutlined";
import IconButton from "@mui/material/IconButton";
import Tooltip from "@mui/material/Tooltip";
import { useWatch } from "../../../../core/state";
import { ovCss, useOv, useOvLayout } from "../../../../design";
import { dailyQuestionProvider } from "../../../session";
import type { SessionView } from "../../../../api/training";
import { howToPlayLinesOf } from "../../model/how_to_play";
import { dailyQuestionLocation } from "../../model/training_locations";
import { useShownWholeView } from "../use_shown_session";

/** One paragraph above the chart that explains the game; closing it marks it seen. */
export function HowToPlayStrip({ view, onClose }: { readonly view: SessionView; readonly onClose: () => void }) {
  const ov = useOv();
  const p = ov.palette;
  // The lines depend on the session's view and are joined below without a separator, so each text
  // has to bring its own closing punctuation.
  const lines = howToPlayLinesOf(view);
  // Used as minimum width and height, so touch layouts get a larger target while the icon stays at
  // 16.
  const close = useOvLayout().touch ? 44 : 28;
  return (
    <div
      data-testid="how-to-play"
      style={{ display: "flex", alignItems: "flex-start", gap: 4, border: ov.panelBorder, borderRadius: ov.brSurface, padding: "6px 6px 6px 10px", margin: "4px 0" }}
    >
      <p style={{ flex: 1, margin: 0, fontSize: 12, lineHeight: 1.35, color: ovCss(p.text) }}>
        <span style={{ fontWeight: 600, color: ovCss(p.textDim) }}>怎么玩 · </span>
        {lines.map((l) => l.text).join("")}
      </p>
      <Tooltip title="知道了">
        <IconButton data-testid="how-to-play-start" aria-label="知道了" onClick={onClose} sx={{ minWidth: close, minHeight: close, p: "6px" }}>
          <CloseOutlined sx={{ fontSize: 16 }} />
        </IconButton>
      </Tooltip>
    </div>
  );
}

/**
 * The outline and the text share the dim colour; clicks are left to whatever wraps it.
 */
function Pill({ text, testId }: { readonly text: string; readonly testId: string }) {
  const ov = useOv();
  return (
    <span
      data-testid={testId}
      style={{ display: "inline-block", fontSize: 12, color: ovCss(ov.palette.textDim), border: `1px solid ${ovCss(ov.palette.textDim)}`, borderRadius: ov.brPill, padding: "1px 8px" }}
    >
      {text}
    </span>
  );
}

/** Marks today's daily-question session. */
export function TrainingDailyChip() {
  return (
    <span style={{ marginRight: 8 }}>
      <Pill text="今日" testId="training-daily-chip" />
    </span>
  );
}

/** Opens today's question above the session, so going back returns to it. */
function DailyTodoChip({ location, push }: { readonly location: string; readonly push: (location: string) => void }) {
  // On touch the button grows to 44 high around a pill of unchanged size, which enlarges the area
  // that can be tapped and not the look.
  const touch = useOvLayout().touch;
  return (
    <button
      type="button"
      onClick={() => push(location)}
      style={{ display: "inline-flex", alignItems: "center", minHeight: touch ? 44 : undefined, marginRight: 8, padding: 0, border: "none", background: "transparent", cursor: "pointer" }}
    >
      <Pill text="今天的一题 →" testId="training-daily-todo" />
    </button>
  );
}

/** "今日" on a daily session; otherwise the way to today's question while it is still open. */
export function TrainingDailySlot({ daily, push }: { readonly daily: boolean; readonly push: ((location: string) => void) | null }) {
  // Watched before the early returns, because React needs the same hooks to run on every render.
  const question = useWatch(dailyQuestionProvider);
  // Being in the daily session wins over everything else, so its label shows even while the
  // question has no value or push is null.
  if (daily) return <TrainingDailyChip />;
  // A question without a value yet counts as none, so the chip appears only once there is
  // something to open.
  const q = question.value ?? null;
  // Each of these leaves nothing to offer: no way to navigate, no known question, or one already
  // played.
  if (push === null || q === null || q.played) return null;
  return <DailyTodoChip location={dailyQuestionLocation(q.mode)} push={push} />;
}

/** The strip on the session on screen. */
export function ShownHowToPlay({ onClose }: { readonly onClose: () => void }) {
  // Reading the session here leaves HowToPlayStrip free of it, so the strip can be rendered with
  // any view passed in.
  const view = useShownWholeView();
  return <HowToPlayStrip view={view} onClose={onClose} />;
}
