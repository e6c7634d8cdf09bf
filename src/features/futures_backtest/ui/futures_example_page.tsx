/*
 * Chooses between the example, the failure panel and a spinner, and ties the page controller to
 * the loading controller. The loading controller holds example, error and loading as plain fields,
 * so the page renders again through a listener and reads them afresh. Two effects connect the page
 * controller: one for the life of the page, one for the loading controller it follows. If an
 * example is already there on the first render, the content's own effects run before these two,
 * since React runs child effects first.
 */
import CircularProgress from "@mui/material/CircularProgress";
import { useEffect, useReducer, type ReactNode } from "react";
import { useWatch } from "../../../core/state";
import { ovCss, ovInsets, OvPageFrame, useOv } from "../../../design";
import { futuresExampleReason } from "../../../api/futures_daily";
import { futuresExampleControllerProvider, type FuturesExampleController } from "../state/futures_example_controller";
import { futuresExamplePageControllerProvider } from "../state/futures_example_page_controller";
import { FuturesExampleContent } from "./futures_example_content";
import { FuturesExampleFailure } from "./futures_example_parts";

export interface FuturesExamplePageProps {
  /** The location the user came from (the route's "from"). */
  readonly from: string | null;
  /** The top bar's back control. */
  readonly leading: ReactNode;
  /** The title of the page the failure panel's back button returns to. */
  readonly backLabel: string;
}

function useNotified(controller: FuturesExampleController): void {
  const [, bump] = useReducer((n: number) => n + 1, 0);
  // What addListener returns becomes the effect's cleanup and ends the subscription when the
  // controller changes or the page goes away.
  useEffect(() => controller.addListener(bump), [controller]);
}

/** The public futures example, read-only: the focus signal, its chart with warm-up bars, and every signal. */
export function FuturesExamplePage({ from, leading, backLabel }: FuturesExamplePageProps) {
  const p = useOv().palette;
  const controller = useWatch(futuresExampleControllerProvider);
  useNotified(controller);
  const page = useWatch(futuresExamplePageControllerProvider.notifier);
  useEffect(() => page.mount(), [page]);
  // Runs again when the provider hands out a different controller, after the cleanup of the
  // previous follow.
  useEffect(() => page.follow(controller), [page, controller]);

  const example = controller.example;
  let body: ReactNode;
  // The example is tested first, so once one is held it stays on screen even while loading or
  // after an error.
  if (example !== null) {
    body = <FuturesExampleContent example={example} from={from} />;
  } else if (controller.error !== null && !controller.loading) {
    body = <FuturesExampleFailure from={from} backLabel={backLabel} reason={futuresExampleReason(controller.error)} loading={controller.loading} onRetry={() => void controller.load()} />;
  } else {
    body = (
      <div data-testid="futures-example-loading" style={{ display: "flex", justifyContent: "center", padding: 48 }}>
        <CircularProgress aria-label="加载中" />
      </div>
    );
  }
  return (
    <div style={{ minHeight: "100%", background: ovCss(p.bg), display: "flex", flexDirection: "column" }}>
      <header style={{ display: "flex", alignItems: "center", gap: 4, minHeight: 56, padding: "0 4px", flex: "none" }}>
        {leading}
        <h1 style={{ margin: 0, fontSize: 17, fontWeight: 600, color: ovCss(p.text) }}>期货实月示例</h1>
      </header>
      <div data-testid="futures-example-page" style={{ flex: 1, minHeight: 0, padding: "0 env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)" }}>
        <OvPageFrame padding={ovInsets.all(16)} alignment="topLeft">
          {body}
        </OvPageFrame>
      </div>
    </div>
  );
}
