/*
 * Shows one of two rows under a finished session: a button that opens the comparison for a session
 * already in a challenge, or one that creates a challenge from it. Creating runs from the tap
 * through the creator provider to either a link, which is copied at once and shown, or a message
 * under a retry button. Render state drives what is seen, while two refs guard the asynchronous
 * part against double taps and against finishing after the row is gone.
 */
import Button from "@mui/material/Button";
import { useEffect, useRef, useState, type ReactNode } from "react";
import { useAppUsage } from "../../../core/analytics";
import { copyText } from "../../../core/platform";
import { useProviderContainer } from "../../../core/state";
import { ovCss, ovMinHeight, ovSecondaryButton, useOv, useOvStyleContext } from "../../../design";
import type { SessionView } from "../../../api/training";
import { ChallengeCreateFailure, challengeExpiryNote, type ChallengeCreated } from "../../../api/train_home";
import { challengeCreatorProvider } from "../state/challenges_provider";
import { useShowChallengeCompareSheet } from "./challenge_compare_sheet";

/**
 * Stands in for any failure that is not a `ChallengeCreateFailure`, whose text is not meant for
 * the user.
 */
const kUnavailable = "约战暂时打不开，请稍后再试";


function Note({ testId, children }: { readonly testId: string; readonly children: ReactNode }) {
  const p = useOv().palette;
  return (
    <div data-testid={testId} style={{ fontSize: 12, color: ovCss(p.textDim) }}>
      {children}
    </div>
  );
}

/** Under a finished session: make a challenge of it and share the link, or compare a challenge's players. */
export function RevealChallengeRow({ view }: { readonly view: SessionView }) {
  const challenge = view.challenge;
  // The order of these checks decides the form. An unfinished session shows nothing even if it has
  // a challenge or an offer, and an existing challenge comes before an offer, so a challenge
  // session is not offered for a new one.
  if (view.status !== "finished") return null;
  if (challenge !== null) return <CompareRow token={challenge.token} />;
  return view.challengeOffered ? <CreateRow sessionId={view.sessionId} /> : null;
}

function CompareRow({ token }: { readonly token: string }) {
  const { ovTapNN } = useAppUsage();
  const cx = useOvStyleContext();
  const showCompare = useShowChallengeCompareSheet();
  return (
    <div data-testid="reveal-challenge-row" style={{ marginTop: 12, display: "flex", flexDirection: "column", alignItems: "flex-start", gap: 4 }}>
      <Button data-testid="challenge-compare-open" variant="outlined" sx={[ovSecondaryButton(cx), ovMinHeight(44)]} onClick={ovTapNN("btn.challenge.compare", () => void showCompare(token))}>
        看约战对比
      </Button>
      <Note testId="challenge-compare-hint">每人一行，按加入顺序；各人各打一遍，打完才互相看得到。</Note>
    </div>
  );
}

/**
 * Moves between four views: idle with the hint, busy, failed with a retry, and created. `created`
 * does not go back to null after a success, because the create button is gone by then, so one
 * mounted row makes at most one challenge.
 */
function CreateRow({ sessionId }: { readonly sessionId: string }) {
  const { ovTapNN } = useAppUsage();
  const cx = useOvStyleContext();
  const container = useProviderContainer();
  const [busy, setBusy] = useState(false);
  const [created, setCreated] = useState<ChallengeCreated | null>(null);
  const [error, setError] = useState<string | null>(null);
  // A second tap before the first re-render must not send a second request.
  const sending = useRef(false);
  // True while the row is mounted; `create` looks at it after its wait.
  const shown = useRef(true);
  useEffect(() => {
    // Set again here and not only by `useRef`, because React's strict mode runs the cleanup and
    // the effect once more on the same refs in development. Without this line the ref would stay
    // false and no result would be shown.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  const create = async () => {
    if (sending.current) return;
    sending.current = true;
    setBusy(true);
    // Clears the message of an earlier try, so the hint is back in its place while the new request
    // runs.
    setError(null);
    let made: ChallengeCreated | null = null;
    let message: string | null = null;
    try {
      made = await container.read(challengeCreatorProvider)(sessionId);
    } catch (failure) {
      // A creation failure with the text "今天约战次数用完了" shows just that, while a `TypeError` gives
      // the general line.
      message = failure instanceof ChallengeCreateFailure ? failure.message : kUnavailable;
    }
    // Released on success and failure alike, since the catch above swallows the error; otherwise a
    // retry would return at the first line.
    sending.current = false;
    // After the row is gone the result is dropped: no state is set, and the clipboard is not
    // overwritten while the user is somewhere else.
    if (!shown.current) return;
    setBusy(false);
    setCreated(made);
    // The fallback covers a missing message, so a failed try leaves `error` non-null, which the
    // button needs to read "再试一次".
    setError(made === null ? (message ?? kUnavailable) : null);
    // Copies without waiting for the outcome; the link is shown either way and has its own copy
    // button.
    if (made !== null) void copyText(made.link);
  };
  return (
    <div data-testid="reveal-challenge-row" style={{ marginTop: 12, display: "flex", flexDirection: "column", alignItems: "flex-start", gap: 4 }}>
      {created === null ? (
        <>
          <Button
            data-testid="challenge-create"
            variant="outlined"
            disabled={busy}
            sx={[ovSecondaryButton(cx, { enabled: !busy }), ovMinHeight(44)]}
            onClick={ovTapNN("btn.challenge.create", () => void create())}
          >
            {busy ? "正在生成…" : error === null ? "约战" : "再试一次"}
          </Button>
          {error === null ? (
            <Note testId="challenge-hint">把这一局的题发给朋友，大家各打一遍，打完才互相看得到 α；不计分、不比名次。</Note>
          ) : (
            <Note testId="challenge-create-error">{error}</Note>
          )}
        </>
      ) : (
        <CreatedBlock created={created} />
      )}
    </div>
  );
}

/**
 * The link is selectable text that may break at any character, so it can be copied by hand and
 * does not overflow a narrow row.
 */
function CreatedBlock({ created }: { readonly created: ChallengeCreated }) {
  const { ovTapNN } = useAppUsage();
  const ov = useOv();
  const p = ov.palette;
  const cx = useOvStyleContext();
  return (
    <>
      <div
        data-testid="challenge-link"
        style={{ alignSelf: "stretch", padding: "8px 12px", background: ovCss(p.surface), border: `1px solid ${ovCss(p.border)}`, borderRadius: p.radius, color: ovCss(p.text), fontSize: 12, userSelect: "text", wordBreak: "break-all" }}
      >
        {created.link}
      </div>
      <div style={{ display: "flex", flexWrap: "wrap", alignItems: "center", columnGap: 8, rowGap: 4 }}>
        <Button data-testid="challenge-copy" variant="outlined" sx={[ovSecondaryButton(cx), ovMinHeight(44)]} onClick={ovTapNN("btn.challenge.copy", () => void copyText(created.link))}>
          复制链接
        </Button>
        <Note testId="challenge-expire-note">{challengeExpiryNote(created)}</Note>
      </div>
    </>
  );
}
