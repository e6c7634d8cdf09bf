/*
 * Draws the one-question card of a training session and sends the user's answer to the caller. The
 * view decides everything shown: an applicability test first, then the figures, and last the
 * answer buttons, the recorded answer or the reason the checkpoint closed. A click locks both
 * buttons through local state and calls the given callback. The lock ends when that promise
 * settles or when a new view or busy flag says the request is over. The card never changes the
 * view itself, so a recorded answer appears only once the parent passes a view that holds it.
 */
import { useEffect, useRef, useState } from "react";
import Button from "@mui/material/Button";
import RuleOutlined from "@mui/icons-material/RuleOutlined";
import { ovCompactAction, ovCss, ovTabular, ovTonalButton, useOv, useOvStyleContext } from "../../../../design";
import type { SessionView, WatchCheckpoint } from "../../../../api/training";

export interface WatchCheckpointCardProps {
  readonly view: SessionView;
  /** A session request is running. */
  readonly busy: boolean;
  /** Posts the answer ("wait" or "above"). */
  readonly choose: (choice: string) => Promise<unknown>;
}

const kChoiceLabels: Readonly<Record<string, string>> = { wait: "未站上，观望一根", above: "已站上，推进一根" };
/**
 * A choice without an entry gives an empty label, so the sentences around it never print
 * "undefined".
 */
const choiceLabel = (choice: string): string => kChoiceLabels[choice] ?? "";

/** Whether the body shows the card for this view. */
export function watchCheckpointAppliesTo(view: SessionView): boolean {
  // An open checkpoint shows only on its own bar and with no position held. A recorded one has no
  // cursor test, so the answer stays visible after the session moves on: answered at cursor 5, it
  // still shows at cursor 6. Any other status shows only on its own bar and only while unanswered.
  const c = view.watchCheckpoint;
  if (view.goal !== "wait_ma20" || c === null || view.isFinished) return false;
  if (c.status === "open") return view.cursor === c.cursor && view.qty === 0;
  if (c.status === "recorded") return c.choice !== null;
  return view.cursor === c.cursor && c.choice === null;
}

/** Why a closed checkpoint can no longer be answered. */
export function watchCheckpointClosedText(c: WatchCheckpoint): string {
  // A stated reason wins over the generic texts, so it must be tested before the missing numbers,
  // which may hold at the same time.
  if (c.reason === "insufficient_history") return "首根不足 20 个已见收盘，这次没法核对；可以按普通训练继续。";
  if (c.reason === "invalid_price") return "首根没有有效的收盘价，这次没法核对；可以按普通训练继续。";
  if (c.close === null || c.ma20 === null) return "这一根没有足够的 20 日线样本（或数值不可复原），这次没法核对；可以按普通训练继续。";
  return "这个检查点已经不能再作答；可以按普通训练继续。";
}

/** The 20-day-line question of a "wait_ma20" session, its answer and what was recorded. */
export function WatchCheckpointCard({ view, busy, choose }: WatchCheckpointCardProps) {
  const ov = useOv();
  const p = ov.palette;
  const cx = useOvStyleContext();
  const [pending, setPending] = useState<string | null>(null);
  const alive = useRef(true);
  useEffect(() => {
    // Set again on every mount, because React's strict mode runs the cleanup and then the effect
    // once more in development; the initial value alone would leave the flag false from then on.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  // The pending answer lives only while the same open checkpoint waits for the same request.
  const [shown, setShown] = useState({ view, busy });
  // State is adjusted during render, so React renders again before showing a stale lock. Storing
  // the new pair makes this condition false on the next pass, which stops the loop.
  if (shown.view !== view || shown.busy !== busy) {
    const next = view.watchCheckpoint;
    const before = shown.view.watchCheckpoint;
    // A click sets the lock while busy is false. Busy turning true keeps it, and busy turning
    // false again drops it, even if the checkpoint is still open, so the user can answer once
    // more. Another cursor, a recorded choice or a missing checkpoint drops it too.
    const keep = next !== null && next.status === "open" && next.choice === null && before !== null && next.cursor === before.cursor && !(shown.busy && !busy);
    setShown({ view, busy });
    if (!keep && pending !== null) setPending(null);
  }

  const c = view.watchCheckpoint;
  // This early return must stay below all the hooks, since React needs the same hook calls on each
  // render.
  if (c === null || !watchCheckpointAppliesTo(view)) return null;
  // Without a facts line the buttons are withheld as well, so an open checkpoint with no figures
  // cannot be answered here.
  const facts = c.factsLine(view.priceDigits);

  const pick = (choice: string) => {
    if (busy || pending !== null) return;
    setPending(choice);
    // A request that never starts (the controller refused it) must not leave the answers locked.
    void choose(choice).finally(() => {
      // Clears only its own choice: if the lock was dropped and another answer is pending by now,
      // the older request leaves that one alone. Nothing is set after unmounting.
      if (alive.current) setPending((now) => (now === choice ? null : now));
    });
  };

  const small = { fontSize: 12, lineHeight: 1.45 } as const;
  return (
    <div
      data-testid="watch-checkpoint-card"
      style={{ boxSizing: "border-box", width: "100%", background: ovCss(p.surface2), border: ov.panelBorder, borderRadius: ov.brSurface, padding: 12, marginBottom: 8, display: "flex", flexDirection: "column", gap: 6 }}
    >
      <div style={{ display: "flex", alignItems: "center", gap: 6 }}>
        <RuleOutlined sx={{ fontSize: 16, color: ovCss(p.textDim) }} />
        <span style={{ fontSize: 14, fontWeight: 600, color: ovCss(p.text) }}>20 日线检查点</span>
      </div>
      <span data-testid="watch-checkpoint-rule" style={{ ...small, color: ovCss(p.textDim) }}>
        规则：当根收盘 ≤ 含当根的最近 20 个已见收盘的平均（20 日线）→ 未站上，观望一根；高于 20 日线 → 已站上，推进一根。
      </span>
      {facts !== null ? (
        <span data-testid="watch-checkpoint-values" style={{ fontSize: 12, color: ovCss(p.text), ...ovTabular }}>
          {facts}
        </span>
      ) : (
        c.status !== "closed" && (
          <span data-testid="watch-checkpoint-insufficient" style={{ ...small, color: ovCss(p.textDim) }}>
            这一根没有足够的 20 日线样本（或数值不可复原），这次不记录分类。可以按普通训练继续。
          </span>
        )
      )}
      {c.status === "closed" && (
        <span data-testid="watch-checkpoint-closed" style={{ ...small, color: ovCss(p.textDim) }}>
          {watchCheckpointClosedText(c)}
        </span>
      )}
      {c.status === "open" && c.choice === null && facts !== null ? (
        <div>
          <div style={{ display: "flex", flexWrap: "wrap", columnGap: 8, rowGap: 4 }}>
            {(["wait", "above"] as const).map((choice) => (
              <Button
                key={choice}
                data-testid={`watch-choice-${choice}`}
                variant="contained"
                disableElevation
                disabled={busy || pending !== null}
                onClick={() => pick(choice)}
                sx={ovCompactAction(cx, ovTonalButton(cx))}
              >
                {choiceLabel(choice)}
              </Button>
            ))}
          </div>
          {pending !== null && (
            <span data-testid="watch-checkpoint-submitting" style={{ ...small, color: ovCss(p.textDim), display: "block", marginTop: 4 }}>
              正在记录：{choiceLabel(pending)}…
            </span>
          )}
        </div>
      ) : (
        c.choice !== null && (
          <span data-testid="watch-checkpoint-recorded" style={{ fontSize: 12, fontWeight: 600, color: ovCss(p.text) }}>
            已记录：{choiceLabel(c.choice)}
          </span>
        )
      )}
    </div>
  );
}

// Hangs the test on the component, so code that holds only the component can ask whether it
// applies before rendering it.
WatchCheckpointCard.appliesTo = watchCheckpointAppliesTo;
