/*
 * Shows one line about a queued rule run: an effect opens a watch that feeds its readings into
 * state, and the render turns the latest reading into text, or into nothing.
 */
import { useEffect, useState } from "react";
import type { RuleQueue } from "../../../api/rules_lab";
import { useProviderContainer } from "../../../core/state";
import { ovCss, useOv } from "../../../design";
import { ruleQueueLine } from "../model/rule_report_texts";
import { RuleQueueWatch } from "../state/rule_queue_watch";

/** How many jobs are ahead of a queued rule run, re-read every `interval` ms while shown. */
export function RuleQueueLine({ runId, interval }: { readonly runId: string; readonly interval: number }) {
  const p = useOv().palette;
  const container = useProviderContainer();
  const [queue, setQueue] = useState<RuleQueue | null>(null);
  // Disposing before a new watch opens keeps an old run's readings out of the state.
  useEffect(() => {
    const watch = RuleQueueWatch.open(container, runId, interval, setQueue);
    return () => watch.dispose();
  }, [container, runId, interval]);
  // No reading yet and a reading with no text both end as null.
  const line = queue === null ? null : ruleQueueLine(queue);
  if (line === null) return null;
  return (
    <div data-testid="rule-queue-line" style={{ marginTop: 4, fontSize: 12, color: ovCss(p.textDim) }}>
      {line}
    </div>
  );
}
