/*
 * Draws the button that opens the guided backtest sheet and holds it disabled while a backtest
 * cannot start. The outer component gives each mounted entry its own entry controller through a
 * nested scope. The inner one watches that controller with the chat, strategy and options, and
 * hands it a function that shows the panel for the session the controller supplies.
 */
import QueryStats from "@mui/icons-material/QueryStats";
import Button from "@mui/material/Button";
import { useEffect, useState, type ReactNode } from "react";
import { NestedProviderScope, useWatch } from "../../../core/state";
import { ovTapTarget, useOvStyleContext, useShowOvSheet } from "../../../design";
import { agentChatControllerProvider } from "../state/agent_chat_controller";
import { agentBacktestEntryControllerOf, agentBacktestEntryControllerProvider } from "../state/agent_backtest_entry_controller";
import { agentBacktestOptionsProvider } from "../state/agent_backtest_options";
import { agentStrategyProvider } from "../state/agent_strategy_controller";
import { AgentBacktestPanel } from "./agent_backtest_panel";

/** "回测" beside the chat/monitor switch: a guided backtest into the open conversation, as a strategy card. */
export function AgentBacktestEntry({ onSubmitted }: { readonly onSubmitted: () => void }): ReactNode {
  // The initializer runs once per mount, so re-renders pass the same override on instead of
  // building another.
  const [seed] = useState(() => [agentBacktestEntryControllerOf()]);
  return (
    <NestedProviderScope overrides={seed}>
      <EntryButton onSubmitted={onSubmitted} />
    </NestedProviderScope>
  );
}

function EntryButton({ onSubmitted }: { readonly onSubmitted: () => void }) {
  const cx = useOvStyleContext();
  const showSheet = useShowOvSheet();
  const chatFree = useWatch(agentChatControllerProvider.select((s) => s.phase === "ready" && !s.streaming));
  const strategyFree = useWatch(agentStrategyProvider.select((s) => s.busy === null && !s.stale));
  const options = useWatch(agentBacktestOptionsProvider);
  const opening = useWatch(agentBacktestEntryControllerProvider);
  const entry = useWatch(agentBacktestEntryControllerProvider.notifier);
  // What `mount` returns becomes the effect's cleanup, run on unmount or when the notifier
  // changes.
  useEffect(() => entry.mount(), [entry]);

  const open = () =>
    entry.open(
      (session) => showSheet<void>((sheet) => <AgentBacktestPanel sheet={sheet} session={session} />, { countAs: "agent_backtest", enableDrag: false, showDragHandle: false }),
      onSubmitted,
    );

  // Options count here just while loading: a loaded but empty list leaves the button enabled, and
  // the panel reports that there is no rule.
  const enabled = chatFree && strategyFree && !opening && !options.isLoading;
  return (
    <Button data-testid="agent-guided-backtest" variant="outlined" startIcon={<QueryStats />} disabled={!enabled} onClick={() => void open()} sx={ovTapTarget(cx)}>
      回测
    </Button>
  );
}
