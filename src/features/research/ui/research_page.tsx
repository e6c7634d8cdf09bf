/*
 * Shows the research form or one run, and keeps the controller's state and the page's location in
 * step in both directions. A run id in the location makes an effect open that run, while a run
 * opened by the controller is written back into the location by a listener. Both sides compare ids
 * first, which stops them from triggering each other in a loop. What is drawn depends on the
 * controller's state and not on the location, so an action that leaves a run has to change both.
 * `ResearchGate` stands in front and hands the body its availability.
 */
import type { OvPageProps } from "../../../core/navigation/page_route";
import { useEffect, type ReactNode } from "react";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import ErrorOutlineOutlined from "@mui/icons-material/ErrorOutlineOutlined";
import { useAppUsage } from "../../../core/analytics";
import { useOvNavigator } from "../../../core/navigation/navigator";
import { useSlot } from "../../../core/slots";
import { useListen, useProviderContainer, useWatch } from "../../../core/state";
import { OvNotice, OvPageFrame, ovCss, ovTapTarget, ovTonalButton, useOv, useOvStyleContext } from "../../../design";
import { researchRunLocation } from "../model/research_locations";
import type { ResearchAppBarSlot } from "../../ledger";
import { researchErrorText } from "../model/research_texts";
import type { ResearchAvailability } from "../state/research_availability";
import { researchControllerProvider } from "../state/research_controller";
import { kResearchPath, ResearchGate } from "./research_gate";
import { ResearchFormView } from "./research_form_view";
import { ResearchRunView } from "./research_run_view";
import { researchRoutes } from "./routes";

/**
 * Selects just the id, so progress updates and new revisions of the same run do not reach the
 * listener that navigates. It is null when no run is held.
 */
const openRunId = researchControllerProvider.select((s) => s.run?.runId ?? null);
const deletedFlag = researchControllerProvider.select((s) => s.deleted);

/** "研究回测": the form, or the run the location names with its progress and report. */
export function ResearchPage({ researchRun, leading }: { readonly researchRun: string | null; readonly leading?: ReactNode }) {
  const p = useOv().palette;
  // Null and the empty string both mean "no run named". The same flag picks the gate's `from`
  // location and the id given to `Body`, so the two agree.
  const named = researchRun !== null && researchRun !== "";
  const { ledgerEntry } = useSlot<ResearchAppBarSlot>("ledger.daily_entry");
  return (
    <div style={{ minHeight: "100%", display: "flex", flexDirection: "column", background: ovCss(p.bg), color: ovCss(p.text) }}>
      <header style={{ display: "flex", alignItems: "center", gap: 4, minHeight: 56, padding: "0 12px" }}>
        {leading}
        <h1 style={{ flex: 1, margin: 0, fontSize: 17, fontWeight: 600 }}>研究回测</h1>
        {ledgerEntry}
      </header>
      <div data-testid="research-page" style={{ flex: 1, overflowY: "auto" }}>
        <OvPageFrame>
          <ResearchGate from={named ? researchRunLocation(researchRun) : kResearchPath} builder={(availability) => <Body researchRun={named ? researchRun : null} availability={availability} />} />
        </OvPageFrame>
      </div>
    </div>
  );
}

/**
 * Draws one of four contents from the controller's state, tested in the order loading, error,
 * form, run. `researchRun` is null or a non-empty id here, because the page has already folded the
 * empty string into null.
 */
function Body({ researchRun, availability }: { readonly researchRun: string | null; readonly availability: ResearchAvailability }) {
  const state = useWatch(researchControllerProvider);
  const container = useProviderContainer();
  const cx = useOvStyleContext();
  const nav = useOvNavigator();
  const { ovTap } = useAppUsage();
  // Looks the notifier up at the time of use, so event handlers do not hold on to one from an
  // earlier render.
  const controller = () => container.read(researchControllerProvider.notifier);

  // Opens the run the location names, unless it is already held or a load is under way. After a
  // submission the location gains the new id while the run is in hand, and the first check saves a
  // second fetch. State is read through the container instead of the watched `state`, so the
  // effect depends on the id and not on state changes. A null id returns without closing a held
  // run.
  useEffect(() => {
    if (researchRun === null) return;
    const now = container.read(researchControllerProvider);
    if (now.run?.runId === researchRun || now.loadingRun) return;
    void container.read(researchControllerProvider.notifier).openRun(researchRun);
  }, [container, researchRun]);

  // A null id means the run was closed, and an equal id means it came from this location; neither
  // needs a move. Otherwise the current history entry is replaced, so going back does not land on
  // the same page without its run.
  useListen(openRunId, (_, id) => {
    // The page writes the run it opened into its own location.
    if (id !== null && id !== researchRun) nav?.go(researchRunLocation(id), { replace: true });
  });
  // Reacts when the flag turns true; its reset to false is ignored. This is an ordinary move to
  // the runs list, without replacing the entry.
  useListen(deletedFlag, (_, deleted) => {
    if (deleted) nav?.go(researchRoutes.researchRuns.path);
  });

  const tonal = { ...ovTonalButton(cx), ...ovTapTarget(cx) };
  // The button occurs both beside an error and above a run, so the caller supplies the test id
  // that tells the two apart.
  const toList = (testId: string) => (
    <Button data-testid={testId} sx={tonal} onClick={() => nav?.go(researchRoutes.researchRuns.path)}>
      我的研究任务
    </Button>
  );
  let content: ReactNode;
  // Loading comes first, so a run or error still in the state is not shown while another load is
  // in progress. An error in turn takes precedence over a held run.
  if (state.loadingRun) {
    content = (
      <div data-testid="research-run-loading" style={{ display: "flex", justifyContent: "center", padding: 32 }}>
        <CircularProgress size={28} />
      </div>
    );
  } else if (state.runError !== null) {
    // Retry needs an id to reopen, so it appears only when the location names a run. An error
    // without one still offers the runs list.
    content = (
      <div data-testid="research-run-error">
        <OvNotice
          icon={<ErrorOutlineOutlined />}
          message={researchErrorText(state.runError)}
          footer={
            <div style={{ display: "flex", flexWrap: "wrap", gap: 8, marginTop: 8 }}>
              {researchRun !== null && (
                <Button data-testid="research-run-retry" sx={tonal} onClick={() => void controller().openRun(researchRun)}>
                  重试
                </Button>
              )}
              {toList("research-run-to-list")}
            </div>
          }
        />
      </div>
    );
  } else if (state.run === null) {
    content = <ResearchFormView availability={availability} />;
  } else {
    content = (
      <div style={{ display: "flex", flexDirection: "column", alignItems: "stretch", gap: 12 }}>
        <div style={{ display: "flex", flexWrap: "wrap", gap: 8 }}>
          <Button
            data-testid="research-new"
            sx={tonal}
            onClick={ovTap("btn.research.new", () => {
              // The run must be closed as well as left: the content follows `state.run`, and a
              // location without an id does not clear it, so navigating alone would keep the run
              // on screen.
              controller().closeRun();
              nav?.go(kResearchPath);
            })}
          >
            新建研究
          </Button>
          {toList("research-to-list")}
          {controller().canReuseData && (
            <Button
              data-testid="research-rerun"
              sx={tonal}
              onClick={ovTap("btn.research.rerun", () => {
                // The location changes only if the controller reports that the reuse started. On
                // false the page stays on the run.
                if (controller().startReuse()) nav?.go(kResearchPath);
              })}
            >
              同一份数据，改出场再跑
            </Button>
          )}
        </div>
        <ResearchRunView />
      </div>
    );
  }
  return (
    <div data-testid="research-page-content" style={{ paddingBottom: 24 }}>
      {content}
    </div>
  );
}

/** The page at its route, opened on the run its query names. */
export function ResearchRoute({ state, leading }: OvPageProps) {
  // A query without the parameter becomes null, which leads to the form.
  return <ResearchPage researchRun={state.query.researchRun ?? null} leading={leading} />;
}
