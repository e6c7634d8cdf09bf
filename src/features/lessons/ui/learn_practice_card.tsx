/*
 * Shows what to practise after a lesson and leads to the matching page. The practice action and
 * lesson key are turned into a location, and that location decides whether a button exists. The
 * completion line is chosen separately, from the practice's own text or a fixed rule.
 */
import type { CSSProperties } from "react";
import Button from "@mui/material/Button";
import CheckCircle from "@mui/icons-material/CheckCircle";
import { useAppUsage } from "../../../core/analytics";
import { useOvNavigator } from "../../../core/navigation/navigator";
import { OvDisclaimer, OvDisclaimers, OvHeading, ovCard, ovCss, ovFocusButton, ovTapTarget, useOv, useOvStyleContext } from "../../../design";
import type { LearnPractice } from "../../../api/learn";
import { learnPracticeLocation } from "../model/lesson_navigation";
import { learnPracticeButton, learnPracticeRoute } from "../model/lesson_texts";

/** The hand-off under a lesson's quiz: what to practise, when it counts, and the way there. */
export function LearnPracticeCard({ practice, practiced, lesson }: { readonly practice: LearnPractice; readonly practiced: boolean; readonly lesson: string }) {
  const ov = useOv();
  const p = ov.palette;
  const cx = useOvStyleContext();
  const navigator = useOvNavigator();
  const { ovTap, ovTrack } = useAppUsage();
  // Null when the action leads nowhere known; the button is then not rendered. The lesson key goes
  // in so the target can carry it, as in "/strategy?lesson=wait-ma20".
  const location = learnPracticeLocation(practice.action, lesson);
  // The lesson's own text is used only for a route practice that has some: "backtest" with "跑一次回测"
  // shows that text. "strategy" without any falls through to the fixed session rule, and with no
  // location either the line disappears. Having practised already changes none of this; it just
  // adds the mark.
  const route = learnPracticeRoute(practice);
  // A session practice counts by what happened in it, whatever the lesson says.
  const doneLine =
    route !== null && practice.doneWhen !== ""
      ? `怎样算练过：${practice.doneWhen}`
      : location !== null
        ? "怎样算练过：走过至少一根且下过单，或者走到头"
        : null;
  // Tracking runs before the push, so the event is sent while this card is still on screen. The
  // null check also narrows the type for the push.
  const go = () => {
    if (location === null) return;
    ovTrack("lesson_to_practice", { lesson });
    void navigator?.push(location);
  };
  return (
    <div data-testid="learn-practice" style={{ ...(ovCard(cx) as CSSProperties), padding: 16, display: "flex", flexDirection: "column", alignItems: "flex-start" }}>
      <OvHeading>
        <div style={{ fontSize: 16, fontWeight: 500, color: ovCss(p.text) }}>练一局</div>
      </OvHeading>
      {practice.label !== "" && <div style={{ marginTop: 4, fontSize: 14, fontWeight: 600, lineHeight: 1.5, color: ovCss(p.text) }}>{practice.label}</div>}
      {doneLine !== null && <div style={{ marginTop: 2, fontSize: 12, lineHeight: 1.5, color: ovCss(p.textDim) }}>{doneLine}</div>}
      {practiced && (
        <div style={{ marginTop: 4, display: "flex", alignItems: "center", gap: 2 }}>
          <CheckCircle sx={{ fontSize: 14, color: ovCss(p.gold) }} />
          <span style={{ fontSize: 12, color: ovCss(p.text) }}>已经练过</span>
        </div>
      )}
      <div style={{ height: 12 }} />
      {location !== null && (
        <Button data-testid="learn-practice-go" onClick={ovTap("btn.learn.practice_go", go)} sx={[ovFocusButton(cx), ovTapTarget(cx)]}>
          {learnPracticeButton(practice)}
        </Button>
      )}
      <div style={{ height: 4 }} />
      <OvDisclaimer message={OvDisclaimers.practice} />
    </div>
  );
}
