/*
 * Draws a button that asks a controller for the retest attempt of one source session and then
 * routes to whatever comes back. The outer component gives each button its own controller scope,
 * and the body binds, mounts and watches the controller inside it. A finished attempt opens as a
 * review, while any other opens as a training session. Busy and error states flow back from the
 * controller into the label, the disabled flag and the line below.
 */
import Button from "@mui/material/Button";
import { useEffect, useState } from "react";
import { useAppUsage } from "../../../core/analytics";
import { NestedProviderScope, useWatch } from "../../../core/state";
import { useOv, useOvCoverLayer, type OvSx } from "../../../design";
import { goalEntryMode, type SessionView } from "../../../api/training";
import { retestStartControllerOf, retestStartControllerProvider } from "../state/retest_start_controller";
import { kMuted } from "./next_step_parts";
import { useReviewRouting } from "./review_routing";

export interface RetestStartButtonProps {
  readonly sourceSessionId: string;
  readonly buttonKey: string;
  readonly label: string;
  readonly style: OvSx;
  readonly clickId: string;
}

/** Starts (or continues) the retest attempt of a saved drill and opens it. */
export function RetestStartButton(props: RetestStartButtonProps) {
  // The lazy initializer builds the override once per mounted button, so re-renders keep the same
  // array. It also means a later change of sourceSessionId does not rebuild it; the bind call in
  // the body passes the current id on.
  const [seed] = useState(() => [retestStartControllerOf(props.sourceSessionId)]);
  return (
    <NestedProviderScope overrides={seed}>
      <RetestStartBody {...props} />
    </NestedProviderScope>
  );
}

function RetestStartBody({ sourceSessionId, buttonKey, label, style, clickId }: RetestStartButtonProps) {
  const { ovTap } = useAppUsage();
  const routing = useReviewRouting();
  // A sheet, dialog or route opened above the button since the tap means the user has moved on.
  const isCovered = useOvCoverLayer("page");
  const { busy, error } = useWatch(retestStartControllerProvider);
  const controller = useWatch(retestStartControllerProvider.notifier);
  // Runs during every render, so the id is bound before the mount effect and before a tap can
  // start anything.
  controller.bind(sourceSessionId);
  // The arrow hands mount's return value to React, which uses a returned function as the effect's
  // cleanup.
  useEffect(() => controller.mount(), [controller]);
  const open = async (attempt: SessionView) => {
    if (attempt.status === "finished") {
      routing.openReview(attempt.sessionId, "retest");
    } else {
      // A session without a goal still gets a location, with an empty string in place of the entry
      // mode.
      const goal = attempt.goal;
      const location = routing.trainingSessionLocation(goal, goal === null ? "" : goalEntryMode(goal, attempt.mode), true, attempt.sessionId);
      // The close is awaited before the push, so the new page is added only once closing has
      // finished.
      await routing.closeIfCan();
      routing.push(location);
    }
  };
  const p = useOv().palette;
  return (
    <div style={{ display: "flex", flexDirection: "column", alignItems: "flex-start" }}>
      <Button data-testid={buttonKey} variant="contained" sx={style} disabled={busy} onClick={busy ? undefined : ovTap(clickId, () => void controller.start(isCovered, open))}>
        {busy ? "正在打开…" : label}
      </Button>
      {error !== null && (
        <div data-testid="retest-start-error" style={{ ...kMuted(p), maxWidth: 240, marginTop: 2 }}>
          {error}
        </div>
      )}
    </div>
  );
}
