/*
 * Shows one saved observation plan under a fixed header, once a chain of checks has passed. The
 * sign-in state is judged first, then the form of the id, then the loaded capabilities, and only
 * after these does the card mount and take over with the controller. A check that fails renders a
 * short panel with a way out, so the card is not mounted for it.
 */
import type { OvPageProps } from "../../../core/navigation/page_route";
import type { ReactNode } from "react";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import { useOvNavigator } from "../../../core/navigation/navigator";
import { useProviderContainer, useWatch } from "../../../core/state";
import { OvAsyncView, ovCss, ovSecondaryButton, ovTapTarget, useOv, useOvStyleContext } from "../../../design";
import { ledgerCapabilitiesProvider, ledgerControllerProvider, ledgerOwnerProvider } from "../state/ledger_providers";
import { LedgerObservationCard } from "./ledger_observation_card";
import { ledgerStrategyLine } from "../../../api/daily_ledger";

/**
 * Accepts either letter case and checks only the 8-4-4-4-12 grouping, not the version digits.
 */
const kUuid = /^[0-9a-fA-F]{8}(?:-[0-9a-fA-F]{4}){3}-[0-9a-fA-F]{12}$/;

/**
 * Shared by every state of the page, so the header and its leading control stay in place while the
 * body changes. Only the area below the header scrolls, and its padding keeps content clear of the
 * device's safe-area edges.
 */
function Frame({ leading, children }: { readonly leading: ReactNode; readonly children: ReactNode }) {
  const p = useOv().palette;
  return (
    <div data-testid="observation-plan-page" style={{ minHeight: "100%", background: ovCss(p.bg), color: ovCss(p.text), display: "flex", flexDirection: "column" }}>
      <header style={{ display: "flex", alignItems: "center", gap: 4, minHeight: 56, padding: "0 4px", flex: "none" }}>
        {leading}
        <h1 style={{ margin: 0, fontSize: 17, fontWeight: 600 }}>模拟观察计划</h1>
      </header>
      <div style={{ flex: 1, minHeight: 0, overflowY: "auto", padding: "0 env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)" }}>{children}</div>
    </div>
  );
}

/**
 * Used both while the sign-in is unknown and while the capabilities load, so moving from one wait
 * to the next does not change what is seen.
 */
function Loading() {
  const p = useOv().palette;
  return (
    <div style={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 12, padding: 48 }}>
      <CircularProgress data-testid="observation-plan-loading" size={28} />
      <div style={{ fontSize: 12, color: ovCss(p.textDim) }}>正在读取这份观察计划…</div>
    </div>
  );
}

/**
 * End state with one line, a note and an exit button.
 */
function Closed({ testId, line, note }: { readonly testId: string; readonly line: string; readonly note: string }) {
  const p = useOv().palette;
  const cx = useOvStyleContext();
  const navigator = useOvNavigator();
  // Decides the button's label at render. The click asks canPop again, so the action follows the
  // history as it is at that moment.
  const canGoBack = navigator?.canPop() ?? false;
  const exit = () => {
    // Outside a navigator the button does nothing.
    if (navigator === null) return;
    if (navigator.canPop()) navigator.pop();
    else navigator.go("/", { replace: true });
  };
  return (
    <div data-testid={testId} style={{ display: "flex", flexDirection: "column", alignItems: "flex-start", gap: 8, padding: 16 }}>
      <div style={{ fontSize: 15 }}>{line}</div>
      <div style={{ fontSize: 12, color: ovCss(p.textDim) }}>{note}</div>
      <Button variant="outlined" sx={[ovSecondaryButton(cx), ovTapTarget(cx)]} onClick={exit}>
        {canGoBack ? "返回" : "返回首页"}
      </Button>
    </div>
  );
}

/**
 * Built once and shared by the two places that refuse access: an owner who is not signed in, and
 * capabilities that do not allow plans.
 */
const unavailable = <Closed testId="observation-plan-unavailable" line="暂时打不开这份观察计划。" note="可以回到首页稍后再试，或从「回测 → 回测记录 → 我的观察计划」打开。" />;

export interface ObservationPlanPageProps {
  /** The route's plan id: the source run id of the report the plan was saved from. */
  readonly id: string;
  /**
   * Placed before the title in the header; the route passes it through unchanged.
   */
  readonly leading: ReactNode;
}

/** "/backtest/observation/:id": one saved observation plan of the signed-in account. */
export function ObservationPlanPage({ id, leading }: ObservationPlanPageProps) {
  const container = useProviderContainer();
  const owner = useWatch(ledgerOwnerProvider);
  const capabilities = useWatch(ledgerCapabilitiesProvider);
  const controller = useWatch(ledgerControllerProvider);
  let body: ReactNode;
  // Has to come before the next test: an unknown status is also not "authenticated", and would
  // otherwise show the unavailable panel while the sign-in is still being determined.
  if (owner.status === "unknown") body = <Loading />;
  else if (owner.status !== "authenticated") body = unavailable;
  else if (!kUuid.test(id)) body = <Closed testId="observation-plan-missing" line="找不到这份观察计划。" note="地址里的编号可能不完整，或这份计划属于另一个账号。" />;
  else {
    // Loading, failure and data of the capabilities are handled here. Retry invalidates their
    // provider, so it is the capabilities that are fetched again, not the plan.
    body = (
      <OvAsyncView
        value={capabilities}
        subject="观察计划"
        note="也可以从「回测记录 → 我的观察计划」再次打开。"
        loading={<Loading />}
        onRetry={() => container.invalidate(ledgerCapabilitiesProvider)}
        data={(caps) => {
          // Null capabilities, a missing read or plan permission and an absent controller all end
          // in the same panel, and past this line the controller is known to exist.
          if (caps === null || !caps.read || !caps.observationPlans || controller === null) return unavailable;
          const catalog = caps.strategyLibrary;
          // The card is keyed by the id, so moving to another plan mounts a fresh card instead of
          // carrying over the previous plan's state. The route id goes in as the saved source run,
          // with no report.
          return (
            <div style={{ padding: 16 }}>
              <LedgerObservationCard
                key={id}
                controller={controller}
                report={null}
                savedSourceRunId={id}
                strategyLine={(spec) => ledgerStrategyLine(spec, catalog)}
                catalog={catalog}
                daysEnabled={caps.observationDays}
                resumeEnabled={false}
              />
            </div>
          );
        }}
      />
    );
  }
  return <Frame leading={leading}>{body}</Frame>;
}

/** The page at its route: the plan its id names. */
export function ObservationPlanRoute({ state, leading }: OvPageProps) {
  return <ObservationPlanPage id={state.params.id ?? ""} leading={leading} />;
}
