/*
 * Shows a row of links that each put one fixed question to the analyst with the given run as
 * context. The row depends on a watched provider, so it appears or goes as the analyst's
 * acceptance of this kind changes.
 */
import { useWatch } from "../../../core/state";
import { useOv } from "../../../design";
import { AgentChatContext } from "../model/agent_chat_context";
import { agentOfferedProvider } from "../state/agent_health_providers";
import { AgentAskLink } from "./agent_ask_link";

const kKind = "research_report";
/**
 * Each entry must end in a one-character mark, because the label is the question without its last
 * character: "亏损集中在哪几年？" shows as "亏损集中在哪几年". The position forms the element key, so reordering
 * changes the keys.
 */
const kQuestions = ["为什么这套回撤大？", "亏损集中在哪几年？", "怎么加一个过滤条件？"] as const;

/** Questions to the analyst about one research report; no room taken unless the analyst takes them. */
export function ResearchReportAsks({ runId }: { readonly runId: string }) {
  const ov = useOv();
  const offered = useWatch(agentOfferedProvider(kKind));
  if (!offered) return null;
  const context = new AgentChatContext({ kind: kKind, runId });
  const link = (label: string, question: string, elementKey: string) => (
    <AgentAskLink key={elementKey} label={label} question={question} context={context} elementKey={elementKey} clickId="btn.agent.ask_research" color={ov.focusInk} />
  );
  return (
    <div data-testid="research-report-asks" style={{ display: "flex", flexWrap: "wrap", columnGap: 12 }}>
      {link("让助手解读这份研究报告", "帮我解读这份研究报告", "research-ask-report")}
      {kQuestions.map((q, i) => link(q.slice(0, -1), q, `research-ask-${i}`))}
    </div>
  );
}
