import TodayOutlined from "@mui/icons-material/TodayOutlined";
import ButtonBase from "@mui/material/ButtonBase";
import { useAppUsage } from "../../../core/analytics";
import { useWatch } from "../../../core/state";
import { ovCss, ovLineClamp, useOv } from "../../../design";
import { dailyQuestionProvider } from "../../session";
import type { DailyQuestion } from "../../../api/train_home";

export interface DailyNudgeLineProps {
  /** The revealed session is today's daily question itself. */
  readonly isDaily: boolean;
  /** Closes what the line sits in and opens today's question. */
  readonly onOpen: (question: DailyQuestion) => void;
}

/** The nudge text for a question of `bars` bars. */
function line(bars: number | null): string {
  return bars === null || bars < 1 ? "今天还有一道全网同一题" : `今天还有一道全网同一题（${bars} 根）`;
}

/** A reminder under a finished session that today's question is still open. */
export const DailyNudgeLine = Object.assign(
  function DailyNudgeLine({ isDaily, onOpen }: DailyNudgeLineProps) {
    const { ovTapNN } = useAppUsage();
    const p = useOv().palette;
    const daily = useWatch(dailyQuestionProvider);
    // Only a loaded question counts: none while it loads or after a failure.
    const question = daily.hasValue && !daily.hasError ? (daily.value ?? null) : null;
    if (isDaily || question === null || question.played) return null;
    return (
      <ButtonBase
        data-testid="reveal-daily-nudge"
        onClick={ovTapNN("btn.reveal.daily_nudge", () => onOpen(question))}
        sx={{ marginTop: "12px", width: "100%", justifyContent: "flex-start", gap: "8px", padding: "6px 0", borderRadius: `${p.radius}px`, fontFamily: "inherit", textAlign: "start" }}
      >
        <TodayOutlined sx={{ fontSize: 16, flex: "none", color: ovCss(p.textDim) }} />
        <span style={{ flex: 1, minWidth: 0, fontSize: 12, color: ovCss(p.textDim), ...ovLineClamp(2) }}>{line(question.playBars)}</span>
        <span style={{ flex: "none", fontSize: 12, fontWeight: 600, color: ovCss(p.gold) }}>去打 →</span>
      </ButtonBase>
    );
  },
  { line },
);
