/*
 * Turns the research availability verdict into what the user sees. The gate shows a spinner, a
 * sign-in prompt, an error with a retry or a maintenance notice, and calls the builder only for
 * the read-only and ready verdicts. The entry button watches the same provider, so the two act on
 * one verdict. Retrying invalidates the capabilities, and the new answer comes back to both
 * through that provider.
 */
import type { ReactNode } from "react";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import ErrorOutlineOutlined from "@mui/icons-material/ErrorOutlineOutlined";
import InfoOutlined from "@mui/icons-material/InfoOutlined";
import ScienceOutlined from "@mui/icons-material/ScienceOutlined";
import { useAppUsage } from "../../../core/analytics";
import { useOvNavigator } from "../../../core/navigation/navigator";
import { useSlot } from "../../../core/slots";
import { useProviderContainer, useWatch } from "../../../core/state";
import { OvNotice, ovFocusButton, ovTapTarget, ovTertiaryButton, useOvStyleContext } from "../../../design";
import type { ResearchLoginSlot } from "../model/research_slots";
import { researchErrorText } from "../model/research_texts";
import { researchAvailabilityProvider, researchCapabilitiesProvider, type ResearchAvailability } from "../state/research_availability";

export const kResearchPath = "/backtest/research";

export interface ResearchGateProps {
  /** Where to come back to after signing in. */
  readonly from: string;
  /** The screen's content, for the read-only and ready verdicts. */
  readonly builder: (availability: ResearchAvailability) => ReactNode;
}

/**
 * Stretches a notice across a flex parent and sets its text to the left, so a screen that centres
 * its content does not centre the message too.
 */
function Block({ testId, children }: { readonly testId: string; readonly children: ReactNode }) {
  return (
    <div data-testid={testId} style={{ alignSelf: "stretch", textAlign: "left" }}>
      {children}
    </div>
  );
}

/** What every research screen shows in front of its content until the server lets it in. */
export function ResearchGate({ from, builder }: ResearchGateProps) {
  const availability = useWatch(researchAvailabilityProvider);
  const cx = useOvStyleContext();
  const nav = useOvNavigator();
  const container = useProviderContainer();
  // The sign-in address comes from a slot, which keeps this feature free of a direct dependency on
  // the login route. The slot may have no loginLocation, and the button then does nothing.
  const loginLocation = useSlot<ResearchLoginSlot>("research.login").loginLocation;
  // There is no default branch, so a new verdict kind needs its own case to show anything. The
  // hooks stay above because the cases return early.
  switch (availability.kind) {
    case "checking":
      return (
        <div data-testid="research-checking" style={{ display: "flex", justifyContent: "center", padding: 32 }}>
          <CircularProgress size={28} />
        </div>
      );
    case "needsLogin":
      return (
        <Block testId="research-needs-login">
          <OvNotice
            icon={<InfoOutlined />}
            message="研究回测需要登录账号：任务和报告都存在你的账号下，游客不能使用。"
            footer={
              <Button
                data-testid="research-login"
                variant="contained"
                sx={{ ...ovFocusButton(cx), ...ovTapTarget(cx), marginTop: "8px" }}
                onClick={() => {
                  // The location carries from along: /backtest/research/runs becomes
                  // /login?from=%2Fbacktest%2Fresearch%2Fruns.
                  if (loginLocation) nav?.go(loginLocation(from));
                }}
              >
                去登录
              </Button>
            }
          />
        </Block>
      );
    // Only this verdict carries the error to word. The retry invalidates the capabilities, not the
    // verdict derived from them, because the request itself has to run again.
    case "error":
      return (
        <Block testId="research-caps-error">
          <OvNotice
            icon={<ErrorOutlineOutlined />}
            message={researchErrorText(availability.error)}
            footer={
              <Button data-testid="research-caps-retry" sx={{ ...ovTertiaryButton(cx), ...ovTapTarget(cx), marginTop: "8px" }} onClick={() => container.invalidate(researchCapabilitiesProvider)}>
                重试
              </Button>
            }
          />
        </Block>
      );
    case "disabled":
      return (
        <Block testId="research-disabled">
          <OvNotice icon={<InfoOutlined />} message="研究回测正在维护，暂时不能查看也不能提交。稍后再来；你已有的任务和报告都还在。" />
        </Block>
      );
    // Read-only content is built too, so the builder must look at the verdict it receives and hold
    // back submitting by itself, as the form does by drawing its button only when ready.
    case "readOnly":
    case "ready":
      return <>{builder(availability)}</>;
  }
}

/** Opens the research page; hidden while the verdict is unknown, failed or switched off. */
export function ResearchEntryButton() {
  const { kind } = useWatch(researchAvailabilityProvider);
  const cx = useOvStyleContext();
  const nav = useOvNavigator();
  const { ovTap } = useAppUsage();
  // needsLogin keeps the button, so a signed-out user can reach the page and its sign-in prompt.
  // The checking, error and disabled verdicts draw nothing.
  if (kind !== "ready" && kind !== "readOnly" && kind !== "needsLogin") return null;
  return (
    <Button
      data-testid="bt-research"
      startIcon={<ScienceOutlined />}
      sx={{ ...ovTertiaryButton(cx), ...ovTapTarget(cx) }}
      onClick={ovTap("btn.backtest.research_entry", () => void nav?.push(kResearchPath))}
    >
      研究回测
    </Button>
  );
}
