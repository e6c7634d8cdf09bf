import Button from "@mui/material/Button";
import { useEffect, useRef, useState } from "react";
import { ovClick } from "../../../core/analytics";
import { authControllerProvider, sessionsRevisionProvider } from "../../../core/auth";
import { ApiException } from "../../../core/network/api_exception";
import { useProviderContainer, useWatch } from "../../../core/state";
import { ovCss, ovMinHeight, useOv, type OvSx } from "../../../design";
import { goalEntryMode, trainRepositoryProvider } from "../../session";
import { useReviewRouting } from "./review_routing";

export interface RetestStartButtonProps {
  readonly sourceSessionId: string;
  readonly buttonKey: string;
  readonly label: string;
  readonly style: OvSx;
  readonly clickId: string;
  /** Opens the review of an attempt the server already finished. */
  readonly onOpenReview?: ((sessionId: string) => void) | null;
}

const kGeneric = "出错了，请稍后重试";

/** Starts or continues the hint-free retest of a drill and opens its session. */
export function RetestStartButton({ sourceSessionId, buttonKey, label, style, clickId, onOpenReview = null }: RetestStartButtonProps) {
  const p = useOv().palette;
  const container = useProviderContainer();
  const routing = useReviewRouting();
  const auth = useWatch(authControllerProvider.select((a) => `${a.status === "authenticated"}|${a.revision}`));
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const generation = useRef(0);
  const mounted = useRef(true);
  const source = useRef(sourceSessionId);
  source.current = sourceSessionId;
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // A sign-in change ends whatever start was under way, silently.
  const seenAuth = useRef(auth);
  useEffect(() => {
    if (seenAuth.current === auth) return;
    seenAuth.current = auth;
    generation.current++;
    setBusy(false);
    setError(null);
  }, [auth]);

  const start = async () => {
    if (busy) return;
    const mine = ++generation.current;
    const asked = sourceSessionId;
    const stillHere = () => mounted.current && generation.current === mine && source.current === asked;
    setBusy(true);
    setError(null);
    try {
      const attempt = await container.read(trainRepositoryProvider).startRetest(asked);
      if (!stillHere()) return;
      container.read(sessionsRevisionProvider.notifier).bump();
      if (attempt.status === "finished") {
        onOpenReview?.(attempt.sessionId);
      } else {
        const goal = attempt.goal ?? "";
        const location = routing.trainingSessionLocation(goal, goal === "" ? attempt.mode : goalEntryMode(goal, attempt.mode), true, attempt.sessionId);
        await routing.closeIfCan();
        routing.push(location);
      }
    } catch (failure) {
      if (stillHere()) setError(failure instanceof ApiException ? failure.message : kGeneric);
    } finally {
      if (mounted.current && generation.current === mine) setBusy(false);
    }
  };

  return (
    <span style={{ display: "inline-flex", flexDirection: "column", alignItems: "flex-start" }}>
      <Button
        data-testid={buttonKey}
        variant="contained"
        disabled={busy}
        sx={{ ...style, ...ovMinHeight(44) }}
        onClick={() => {
          ovClick(clickId);
          void start();
        }}
      >
        {busy ? "正在打开…" : label}
      </Button>
      {error !== null && (
        <span data-testid="retest-start-error" style={{ maxWidth: 240, marginTop: 4, fontSize: 12, color: ovCss(p.text) }}>
          {error}
        </span>
      )}
    </span>
  );
}
