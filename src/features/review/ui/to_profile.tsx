/*
 * Closes a review with ways onward: the training profile, or a sign-in prompt in its place, and a
 * backtest of the pattern the session was built on. The review supplies the sentence about exits
 * and the holding length, while the view supplies the pattern, so a null view leaves just the
 * sentence and the profile link. Link does the navigation for both destinations, and ProfileLink
 * follows the sign-in state by itself.
 */
import type { ReactNode } from "react";
import ButtonBase from "@mui/material/ButtonBase";
import { useAppUsage } from "../../../core/analytics";
import { authControllerProvider } from "../../../core/auth";
import { useWatch } from "../../../core/state";
import { ovCss, ovLineClamp, useOv } from "../../../design";
import type { SessionView } from "../../../api/training";
import { reviewHoldBars, type SessionReview } from "../../../api/training";
import { useReviewRouting } from "./review_routing";

export interface ToProfileProps {
  readonly review: SessionReview;
  readonly view: SessionView | null;
  /** The backtest verdict line of the session's pattern, shown when the session has one. */
  readonly verdictLine?: ReactNode;
}

/** The closing card: on to the training profile and to a backtest of the session's pattern. */
export function ToProfile({ review, view, verdictLine }: ToProfileProps) {
  const ov = useOv();
  const p = ov.palette;
  const routing = useReviewRouting();
  // With no judged exit there is nothing to summarise, so a general sentence stands in. From one
  // judged exit on, the review's own summary is joined directly to the pointer to the profile,
  // without a separator.
  const line =
    review.exitJudged < 1 ? "一局看不出习惯 —— 打几局之后画像才说得上话。" : `${review.exitObservationSummary}可到画像查看多局的出场记录。`;
  // The pattern id gates both the verdict line and the backtest link. The link further requires
  // patternCanBacktest to be true, so a pattern that cannot be backtested still shows its verdict
  // line.
  const pattern = view?.pattern ?? null;
  // Null when the review yields no holding length; the label then omits the bar count, and the
  // null is passed on to the backtest location. With a hold of 4 the label names 4 bars and the
  // location carries the same figure.
  const hold = reviewHoldBars(review);
  // Falls back to the id when the pattern has no display name, so the label reads 「hammer」 where
  // no name was given.
  const name = view?.patternName ?? pattern;
  return (
    <div
      data-testid="to-profile-card"
      style={{ width: "100%", boxSizing: "border-box", background: ovCss(p.surface), border: ov.panelBorder, borderRadius: ov.brSurface, padding: 12, display: "flex", flexDirection: "column", alignItems: "flex-start" }}
    >
      <div data-testid="to-profile-line" style={{ fontSize: 12, color: ovCss(p.textDim), lineHeight: 1.5 }}>
        {line}
      </div>
      <div style={{ height: 4 }} />
      <ProfileLink />
      {pattern !== null && verdictLine}
      {pattern !== null && view?.patternCanBacktest === true && (
        <Link
          testId="to-backtest"
          label={hold === null ? `回测「${name}」→` : `回测「${name}」· 照这局拿 ${hold} 根 →`}
          location={routing.backtestPatternLocation(pattern, hold)}
        />
      )}
    </div>
  );
}

/** An accent link row that pushes its location. */
export function Link({ testId, label, location }: { readonly testId: string; readonly label: string; readonly location: string }) {
  const p = useOv().palette;
  // Routing comes from the review's own context and not from a router import, so a test can supply
  // a recorder and read the pushed locations.
  const routing = useReviewRouting();
  return (
    <ButtonBase
      data-testid={testId}
      onClick={() => routing.push(location)}
      sx={{
        maxWidth: "100%",
        padding: "4px 8px",
        borderRadius: `${p.radius}px`,
        fontFamily: "inherit",
        fontSize: 12,
        fontWeight: 600,
        color: ovCss(p.gold),
        justifyContent: "flex-start",
      }}
    >
      <span style={{ whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" }}>{label}</span>
    </ButtonBase>
  );
}

/** The profile link for a signed-in user; otherwise the prompt to sign in. */
export function ProfileLink() {
  const { ovTap } = useAppUsage();
  const p = useOv().palette;
  const routing = useReviewRouting();
  // Watching the provider re-renders this component when the sign-in state changes, so the prompt
  // turns into the link without a reload.
  const auth = useWatch(authControllerProvider);
  // Every status other than "authenticated" gets the prompt, including any state in which sign-in
  // is still being settled.
  if (auth.status === "authenticated") return <Link testId="to-profile" label="看训练画像 →" location="/profile" />;
  return (
    <ButtonBase
      data-testid="to-profile-login"
      onClick={ovTap("btn.review.login", routing.openLogin)}
      sx={{ borderRadius: `${p.radius}px`, fontFamily: "inherit", fontSize: 12, fontWeight: 600, color: ovCss(p.gold), textAlign: "start", justifyContent: "flex-start" }}
    >
      <span style={ovLineClamp(2)}>登录后看训练画像（这一局会并进你的账号）</span>
    </ButtonBase>
  );
}
