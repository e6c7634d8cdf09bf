import ButtonBase from "@mui/material/ButtonBase";
import Tooltip from "@mui/material/Tooltip";
import type { ReactElement, ReactNode } from "react";
import { useAppUsage } from "../../../core/analytics";
import { useOvNavigator } from "../../../core/navigation/navigator";
import { useWatch } from "../../../core/state";
import { ovCss, ScaleDown, useOv, useOvMounted, useOvWindowSize } from "../../../design";
import { agentOfferedProvider } from "../state/agent_health_providers";
import { useAgentGate } from "./agent_gate";
import { LiveAnalystAvatar } from "./live_analyst_avatar";

/** The rail entry's tooltip, naming the monitor's unread events when there are any. */
export function agentRailTooltip(unread: number): string {
  const base = "分析助手：行情、资金、选股都能问";
  return unread > 0 ? `${base}（盯盘有 ${unread} 条未读）` : base;
}

/** Past the sign-in gate and still on screen, `open` runs; every press is counted first. */
function useAgentEntry(open: () => void): () => void {
  const { ovClick } = useAppUsage();
  const gate = useAgentGate();
  const mounted = useOvMounted();
  return () => {
    ovClick("btn.agent.entry");
    void gate().then((passed) => {
      if (passed && mounted.current) open();
    });
  };
}

export interface AgentFabProps {
  /** Set while the host's list scrolls. */
  readonly compact?: boolean;
  /** Set while the host shows its first-game call. */
  readonly firstGameCta?: boolean;
}

/** The home page's floating "问一问"; small when the host asks for it or below 360 px. */
export function AgentFab({ compact = false, firstGameCta = false }: AgentFabProps) {
  const p = useOv().palette;
  const offered = useWatch(agentOfferedProvider(null));
  const navigator = useOvNavigator();
  const width = useOvWindowSize().width;
  const small = compact || firstGameCta || width < 360;
  const press = useAgentEntry(() => void navigator?.push("/agent"));
  if (!offered) return null;
  return (
    <Tooltip title="向分析助手提问">
      <ButtonBase
        key={small ? "mini" : "full"}
        data-testid={small ? "agent-fab-mini" : "agent-fab"}
        aria-label={small ? "向分析助手提问" : undefined}
        onClick={press}
        sx={{
          height: small ? 48 : 56,
          minWidth: small ? 48 : undefined,
          padding: small ? 0 : "0 20px",
          gap: "8px",
          borderRadius: small ? "50%" : "16px",
          background: ovCss(p.gold),
          color: ovCss(p.bg),
          fontSize: 15,
          fontWeight: 600,
          boxShadow: "0 3px 8px rgba(0,0,0,0.3)",
          viewTransitionName: "agent-fab",
          "@keyframes agentFabIn": { from: { opacity: 0, transform: "scale(0.8)" }, to: { opacity: 1, transform: "scale(1)" } },
          animation: "agentFabIn 180ms ease-out",
          "@media (prefers-reduced-motion: reduce)": { animation: "none" },
        }}
      >
        <LiveAnalystAvatar size={small ? 18 : 20} color={p.bg} active />
        {!small && <span>问一问</span>}
      </ButtonBase>
    </Tooltip>
  );
}

export interface AgentRailEntryProps {
  /** The current location is the chat. */
  readonly selected: boolean;
  /** The monitor's unread events. */
  readonly unread: number;
  /** The monitor's unread mark, drawn at the top right. */
  readonly mark: ReactNode;
  /** Wraps the entry in the host's tooltip. */
  readonly tooltip: (title: string, child: ReactElement) => ReactElement;
}

/** The rail's "分析助手": the live avatar and its label; taps are ignored on the chat itself. */
export function AgentRailEntry({ selected, unread, mark, tooltip }: AgentRailEntryProps) {
  const ov = useOv();
  const p = ov.palette;
  const offered = useWatch(agentOfferedProvider(null));
  const navigator = useOvNavigator();
  const press = useAgentEntry(() => navigator?.go("/agent"));
  if (!offered) return null;
  const ink = selected ? p.gold : p.textFaint;
  return tooltip(
    agentRailTooltip(unread),
    <button
      type="button"
      data-testid="agent-rail"
      aria-label="分析助手"
      aria-pressed={selected}
      onClick={selected ? undefined : press}
      style={{
        position: "relative",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        gap: 2,
        width: 64,
        height: 60,
        padding: 0,
        border: "none",
        background: "transparent",
        cursor: selected ? "default" : "pointer",
        color: ovCss(ink),
        font: "inherit",
      }}
    >
      <LiveAnalystAvatar size={20} color={ink} ringColor={ov.focusInk} active={selected} />
      <ScaleDown align="center" style={{ width: 56, fontSize: 12, fontWeight: selected ? 600 : 400 }}>
        分析助手
      </ScaleDown>
      <span style={{ position: "absolute", top: 6, right: 6 }}>{mark}</span>
    </button>,
  );
}
