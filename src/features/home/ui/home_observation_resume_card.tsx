/*
 * Shows the latest saved observation plan on the home page and decides when to read it again.
 * Owner, plan, agenda and open session are first reduced to one plan or null, which drives both
 * the visible surface and a single refresh timer. All refreshes end in invalidating the same
 * provider: the timer and an app resume do so at once, while the return from the plan's page waits
 * for the next frame so that its two signals merge.
 */
import BookmarkBorderOutlined from "@mui/icons-material/BookmarkBorderOutlined";
import Button from "@mui/material/Button";
import { useCallback, useEffect, useRef } from "react";
import { useAppUsage } from "../../../core/analytics";
import { useOvNavigator } from "../../../core/navigation/navigator";
import { useProviderContainer, useWatch } from "../../../core/state";
import type { OvTimerHandle } from "../../../core/time";
import { ovCss, ovSecondaryButton, ovTapTarget, useOv, useOvMounted, useOvPageCovered, useOvStyleContext } from "../../../design";
import { ledgerOwnerProvider, observationPlanLocation, sameLedgerOwner } from "../../ledger";
import { activePointerProvider } from "../../session";
import { observationResumeRefreshAt, observationResumeStatusLine, observationResumeStrategyLine } from "../model/observation_resume_copy";
import { homeObservationResumeProvider, observationResumeTimeProvider } from "../state/observation_resume_provider";
import { todayItemsProvider } from "../state/today_items_providers";
import { ovAfterFrame } from "../../../core/time";
import type { LedgerObservationResume } from "../../../api/daily_ledger";

/** The plan the card shows now, or null while it has nothing to show. */
function useShownPlan(): LedgerObservationResume | null {
  const owner = useWatch(ledgerOwnerProvider);
  const value = useWatch(homeObservationResumeProvider);
  const today = useWatch(todayItemsProvider);
  const pointer = useWatch(activePointerProvider);
  // A value read for another owner is never shown, even before the provider reads again.
  const fetched = value.hasValue && value.value !== undefined && sameLedgerOwner(value.value.owner, owner) ? value.value.item : null;
  // An agenda without a value counts as none, so a read that is slow or has failed does not hold
  // the plan back.
  const agenda = today.hasValue ? (today.value ?? null) : null;
  const agendaLeads = agenda !== null && agenda.active && agenda.hasRetest;
  // Only a loaded pointer counts, and the loose comparison rules out undefined as well as null.
  const unfinished = pointer.kind === "data" && pointer.value != null;
  // An open session or a leading retest takes precedence over the plan. The fetched value is only
  // withheld, so it shows again without a new read once the reason is gone.
  return owner.status === "authenticated" && !agendaLeads && !unfinished ? fetched : null;
}

/** The most recent saved observation plan, kept current by the check time, the return from the plan and app resumes. */
export function HomeObservationResumeCard() {
  const container = useProviderContainer();
  const time = useWatch(observationResumeTimeProvider);
  const mounted = useOvMounted();
  const plan = useShownPlan();

  const refresh = useCallback(() => {
    // A frame callback queued by refreshSoon is not cancelled on unmount, so the ref is checked at
    // the moment it runs.
    if (mounted.current) container.invalidate(homeObservationResumeProvider);
  }, [container, mounted]);
  const pendingSoon = useRef(false);
  // Merges requests made before the frame callback runs. Coming back from the plan can raise two,
  // one from the settled push and one from the uncovered page, and together they cause a single
  // read.
  const refreshSoon = useCallback(() => {
    if (pendingSoon.current) return;
    pendingSoon.current = true;
    ovAfterFrame(() => {
      // Cleared before the refresh, so a request made from then on can queue a new one.
      pendingSoon.current = false;
      refresh();
    });
  }, [refresh]);

  // The arrow returns the result of observe, which React runs as the cleanup when time changes or
  // the card goes away.
  useEffect(
    () =>
      time.lifecycle.observe((state) => {
        if (state === "resumed") refresh();
      }),
    [time, refresh],
  );

  const covered = useOvPageCovered();
  // Starts as false, so an uncovered first render reads nothing extra; only a change from covered
  // to uncovered does.
  const wasCovered = useRef(false);
  useEffect(() => {
    if (wasCovered.current && !covered) refreshSoon();
    wasCovered.current = covered;
  }, [covered, refreshSoon]);

  // at remembers which moment was scheduled and is kept after the timer fires, so later renders
  // with the same target do not schedule it again.
  const timer = useRef<{ handle: OvTimerHandle | null; at: number | null }>({ handle: null, at: null });
  // Runs after every render, as the target depends on the clock as well as on the plan. The
  // comparison with at leaves a running timer alone while the target stays the same.
  useEffect(() => {
    const scheduled = timer.current;
    const target = plan === null ? null : observationResumeRefreshAt(plan, time.clock.now());
    if (target === scheduled.at) return;
    if (scheduled.handle !== null) time.timers.clearTimeout(scheduled.handle);
    scheduled.handle = null;
    scheduled.at = target;
    if (target === null) return;
    // Fires one second after the target: with 3,600,000 ms to go, the delay is 3,601,000. A target
    // already more than a second past gives 0, not a negative delay.
    scheduled.handle = time.timers.setTimeout(() => {
      scheduled.handle = null;
      refresh();
    }, Math.max(0, target - time.clock.now() + 1000));
  });
  // Kept apart from the scheduling effect, where a cleanup would cancel the timer on every render.
  // It clears through the same timers object that set the handle, and resetting at lets a changed
  // time source schedule afresh.
  useEffect(() => {
    const scheduled = timer.current;
    return () => {
      if (scheduled.handle !== null) time.timers.clearTimeout(scheduled.handle);
      scheduled.handle = null;
      scheduled.at = null;
    };
  }, [time]);

  if (plan === null) return null;
  return <ObservationResumeSurface plan={plan} now={time.clock.now()} onOpened={refreshSoon} />;
}

/**
 * Draws the plan it is given and holds no state. The strategy line is left out when the model
 * returns an empty string.
 */
function ObservationResumeSurface({ plan, now, onOpened }: { readonly plan: LedgerObservationResume; readonly now: number; readonly onOpened: () => void }) {
  const p = useOv().palette;
  const cx = useOvStyleContext();
  const navigator = useOvNavigator();
  const { ovTapNN } = useAppUsage();
  const strategy = observationResumeStrategyLine(plan);
  // The refresh is requested once the push settles, not at the tap. With no navigator the await
  // passes at once and the refresh is still requested.
  const open = async () => {
    await navigator?.push(observationPlanLocation(plan.sourceRunId));
    onOpened();
  };
  return (
    <section
      role="group"
      data-testid="home-observation-resume"
      style={{ display: "flex", alignItems: "center", gap: 12, background: ovCss(p.surface), border: `1px solid ${ovCss(p.border)}`, borderRadius: p.radiusSurface, padding: 16 }}
    >
      <BookmarkBorderOutlined sx={{ fontSize: 22, color: ovCss(p.textDim), flex: "none" }} />
      <div style={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column", gap: 2 }}>
        <span style={{ fontSize: 15, fontWeight: 600, color: ovCss(p.text) }}>最近保存的模拟观察计划</span>
        {strategy !== "" && (
          <span data-testid="home-observation-resume-strategy" style={{ fontSize: 12, color: ovCss(p.textDim) }}>
            {strategy}
          </span>
        )}
        <span data-testid="home-observation-resume-status" style={{ fontSize: 12, color: ovCss(p.text) }}>
          {observationResumeStatusLine(plan, now)}
        </span>
      </div>
      <Button data-testid="home-observation-resume-open" sx={[ovSecondaryButton(cx), ovTapTarget(cx), { flex: "none" }]} onClick={ovTapNN("btn.home.observation_resume_open", () => void open())}>
        {plan.state === "checkAvailable" ? "去核对" : "查看原计划"}
      </Button>
    </section>
  );
}
