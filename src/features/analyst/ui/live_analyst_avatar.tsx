import SmartToy from "@mui/icons-material/SmartToy";
import SmartToyOutlined from "@mui/icons-material/SmartToyOutlined";
import { lazy, Suspense } from "react";
import { useWatch } from "../../../core/state";
import { ovCss, useOv, type OvArgb } from "../../../design";
import { agentSpeakingProvider } from "../state/agent_speaking";

// The motion code stays out of the first frame: the rail shows the still face until it arrives.
const AnalystAvatar = lazy(() => import("./analyst_avatar").then((m) => ({ default: m.AnalystAvatar })));

export interface LiveAnalystAvatarProps {
  readonly size: number;
  readonly color?: OvArgb;
  readonly ringColor?: OvArgb;
  /** Filled when set. */
  readonly active?: boolean;
}

/** The analyst's face that speaks whenever any analyst answer is streaming. */
export function LiveAnalystAvatar({ size, color, ringColor, active = false }: LiveAnalystAvatarProps) {
  const speaking = useWatch(agentSpeakingProvider);
  const ov = useOv();
  const ink = color ?? ov.palette.text;
  const Still = active ? SmartToy : SmartToyOutlined;
  return (
    <Suspense fallback={<Still data-testid="analyst-avatar-still" aria-hidden style={{ fontSize: size, color: ovCss(ink) }} />}>
      <AnalystAvatar size={size} color={ink} ringColor={ringColor} filled={active} speaking={speaking} />
    </Suspense>
  );
}
