/*
 * Lets a signed-in user keep one line of text for a session and pin it, and shows others a login
 * notice instead. Typed text is cut to the limit, a save goes through the saver provider, and the
 * stored answer replaces the text and drives the status line and the pin row. Each save belongs to
 * the generation it began in: a new session or reported note moves the generation on, and a late
 * answer is then ignored. The pin row runs its own requests and learns what is pinned from the
 * watched focus provider.
 */
import { useEffect, useRef, useState } from "react";
import Button from "@mui/material/Button";
import InputBase from "@mui/material/InputBase";
import PushPin from "@mui/icons-material/PushPin";
import PushPinOutlined from "@mui/icons-material/PushPinOutlined";
import { useAppUsage } from "../../../../core/analytics/app_usage";
import { authControllerProvider } from "../../../../core/auth";
import { needsLogin } from "../../../../core/network/failure_policy";
import { useProviderContainer, useWatch } from "../../../../core/state";
import { OvAlertText, ovCss, ovLineClamp, ovSecondaryButton, ovTertiaryButton, ovTonalButton, useOv, useOvStyleContext } from "../../../../design";
import { wechatLoginWords } from "../../../auth";
import { focusActionsProvider, focusProvider } from "../../../session";
import { noteSaverProvider } from "../../state/note_saver";

export interface NoteFieldProps {
  /**
   * A change discards the typed text, status and error, even when both sessions have the same
   * note.
   */
  readonly sessionId: string;
  /** The note as the server last reported it. */
  readonly note: string | null;
  /**
   * Counted in characters as the user sees them, not in UTF-16 units; zero or less leaves no text.
   */
  readonly maxLength: number;
  /** Turning it on asks for the keyboard focus. */
  readonly focusRequest?: boolean;
  /** Opens the login dialog. */
  readonly onLogin: () => void;
}

/**
 * A string's length counts UTF-16 units, so cutting by it could split an emoji in half. A thumb
 * with a skin tone is 4 units but a single segment here.
 */
const graphemes = (text: string): string[] => [...new Intl.Segmenter("zh-CN", { granularity: "grapheme" }).segment(text)].map((s) => s.segment);

/** Cuts typed text to the limit in characters as the user sees them. */
export function noteWithinLimit(text: string, maxLength: number): string {
  const parts = graphemes(text);
  // The lower bound of 0 matters for a negative limit: slice(0, -1) would drop just the last
  // character instead of keeping none.
  return parts.length <= maxLength ? text : parts.slice(0, Math.max(0, maxLength)).join("");
}

/** One line the user keeps about a session, saved to the server, and its pin as the training focus. */
export function NoteField(props: NoteFieldProps) {
  // A status that is still unknown also gets the guest notice. Leaving the authenticated status
  // unmounts the field, and unsaved text goes with it.
  const signedIn = useWatch(authControllerProvider).status === "authenticated";
  return signedIn ? <SignedInNoteField {...props} /> : <GuestNotice onLogin={props.onLogin} />;
}

function GuestNotice({ onLogin }: { readonly onLogin: () => void }) {
  const { ovTap } = useAppUsage();
  const ov = useOv();
  const p = ov.palette;
  const cx = useOvStyleContext();
  return (
    <div data-testid="note-guest" style={{ background: ovCss(p.surface2), border: ov.panelBorder, borderRadius: ov.brSurface, padding: 12, display: "flex", flexDirection: "column", gap: 6, alignItems: "flex-start" }}>
      <span style={{ fontSize: 14, color: ovCss(p.text) }}>这一局已记在本机的游客名下，登录时会并进你的账号</span>
      <span style={{ fontSize: 12, color: ovCss(p.textDim) }}>{wechatLoginWords(cx.prefersTouch).noteHint}</span>
      <Button data-testid="note-guest-login" variant="contained" disableElevation onClick={ovTap("btn.train.note_login", onLogin)} sx={ovTonalButton(cx)}>
        登录
      </Button>
    </div>
  );
}

function SignedInNoteField({ sessionId, note, maxLength, focusRequest = false }: NoteFieldProps) {
  const { ovTap } = useAppUsage();
  const ov = useOv();
  const p = ov.palette;
  const cx = useOvStyleContext();
  const container = useProviderContainer();
  const [text, setText] = useState(note ?? "");
  // Null until a save succeeds for the note on show. Empty text is a real result, a cleared note,
  // so the two must stay distinct for the status line.
  const [saved, setSaved] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const input = useRef<HTMLInputElement>(null);
  const alive = useRef(true);
  // Moves on with each reset, so a save can tell after its wait whether the field still shows what
  // it was started for.
  const generation = useRef(0);
  // Kept as a ref beside the saving state because two presses before the next render would both
  // still see saving as false.
  const running = useRef(false);
  const shown = useRef({ sessionId, note });

  // Another session or another reported note starts the field afresh; a save under way no longer lands.
  if (shown.current.sessionId !== sessionId || shown.current.note !== note) {
    // Runs during render, so the old text is not painted under the new session. Recording the new
    // pair is what ends the condition; without it each render would reset the field again.
    shown.current = { sessionId, note };
    generation.current++;
    // Freed here because the outdated save will not do it: its finally block skips once the
    // generation differs, and the new session could then never save.
    running.current = false;
    setText(note ?? "");
    setSaved(null);
    setError(null);
    setSaving(false);
  }

  useEffect(() => {
    // Set again on each setup because React's strict mode runs the cleanup once between two setups
    // while the ref keeps its value.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  // Holds the previous value so that only a change from off to on moves the focus. A field mounted
  // with the request already on leaves the focus where it is.
  const lastRequest = useRef(focusRequest);
  useEffect(() => {
    if (focusRequest && !lastRequest.current) input.current?.focus();
    lastRequest.current = focusRequest;
  }, [focusRequest]);

  // Sends the text of the current render untrimmed and then adopts whatever the server stored.
  // Failures end in the error line, so callers need not await or catch it.
  const save = async () => {
    if (running.current) return;
    running.current = true;
    // Taken before the wait; comparing it afterwards is what detects a reset in between.
    const mine = generation.current;
    setSaving(true);
    setError(null);
    const current = () => alive.current && generation.current === mine;
    try {
      // A null answer becomes empty text, since null in saved already means that nothing has been
      // saved yet.
      const stored = (await container.read(noteSaverProvider)(sessionId, text)) ?? "";
      if (current()) {
        setSaved(stored);
        setText(stored);
      }
    } catch (e) {
      // The typed text is left alone so that the user can try again, and a failure that calls for
      // a login is worded apart from the others.
      if (current()) setError(needsLogin(e) ? "登录已失效，重新登录后再记" : "没存上，再试一次");
    } finally {
      // An outdated save must not touch the flags, for they may already belong to a save begun for
      // the next session.
      if (current()) {
        running.current = false;
        setSaving(false);
      }
    }
  };

  // The last save outranks the prop, which may still hold the older note. Since ?? passes over
  // null but not empty text, clearing a note hides the pin row even while the prop has text.
  const currentNote = saved ?? note ?? "";
  return (
    <div data-testid="note-field" style={{ display: "flex", flexDirection: "column", gap: 6 }}>
      <span style={{ fontSize: 14, fontWeight: 600, color: ovCss(p.textDim) }}>这一局最该记住的一件事</span>
      <span style={{ fontSize: 14, color: ovCss(p.textDim), ...ovLineClamp(2) }}>例：不要在均线下方抄底</span>
      <div style={{ display: "flex", gap: 8, alignItems: "center" }}>
        <InputBase
          inputRef={input}
          value={text}
          disabled={saving}
          onChange={(e) => setText(noteWithinLimit(e.target.value, maxLength))}
          onKeyDown={(e) => {
            // While an input method is composing, Enter confirms the candidate and must not save a
            // half-written word.
            if (e.key === "Enter" && !e.nativeEvent.isComposing) {
              e.preventDefault();
              void save();
            }
          }}
          inputProps={{ "data-testid": "note-input", enterKeyHint: "done", "aria-label": "这一局最该记住的一件事" }}
          sx={{ flex: 1, minWidth: 0, fontSize: 14, color: ovCss(p.text), border: ov.panelBorder, borderRadius: ov.brButton, px: 1, py: "2px" }}
        />
        <Button data-testid="note-save" variant="contained" disableElevation disabled={saving} onClick={ovTap("btn.train.note_save", () => void save())} sx={ovTonalButton(cx)}>
          {saving ? "…" : "记下"}
        </Button>
      </div>
      {error !== null ? (
        <OvAlertText message={error} maxLines={3} />
      ) : saved !== null ? (
        <span style={{ fontSize: 12, color: ovCss(p.textDim) }}>{saved !== "" ? "记下了" : "已清掉"}</span>
      ) : null}
      {currentNote.trim() !== "" && <PinRow sessionId={sessionId} />}
    </div>
  );
}

/**
 * Offers to pin or unpin by comparing the pinned session's id with its own, so a focus on another
 * session still shows the pin button. The parent renders it only while the note has visible text.
 */
function PinRow({ sessionId }: { readonly sessionId: string }) {
  const { ovTap } = useAppUsage();
  const p = useOv().palette;
  const cx = useOvStyleContext();
  const container = useProviderContainer();
  const focus = useWatch(focusProvider);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const alive = useRef(true);
  const running = useRef(false);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  // Any focus state other than data counts as not pinned.
  const pinned = focus.kind === "data" && focus.value?.sessionId === sessionId;

  // Both buttons go through here, so a pin and an unpin from this row cannot overlap. Success sets
  // nothing locally: the row flips when the watched focus changes.
  const run = async (action: () => Promise<unknown>) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    setError(null);
    try {
      await action();
    } catch (e) {
      if (alive.current) setError(needsLogin(e) ? "登录已失效，重新登录后再钉" : "没成功，再试一次");
    } finally {
      // The ref is released in any case, while the state update is skipped once the row is gone.
      running.current = false;
      if (alive.current) setBusy(false);
    }
  };
  // Read at the moment of the press rather than watched, so the row does not render again for the
  // actions themselves.
  const actions = () => container.read(focusActionsProvider);

  return (
    <div data-testid="note-pin-row" style={{ display: "flex", alignItems: "center", gap: 6, flexWrap: "wrap" }}>
      {pinned ? <PushPin sx={{ fontSize: 16, color: ovCss(p.gold) }} /> : <PushPinOutlined sx={{ fontSize: 16, color: ovCss(p.textDim) }} />}
      <span style={{ fontSize: 12, color: ovCss(pinned ? p.gold : p.textDim), flex: "1 1 0", minWidth: 0, ...ovLineClamp(2) }}>
        {pinned ? "接下来每一局都摆在下单按钮上方" : "把这一条带进接下来每一局"}
      </span>
      {pinned ? (
        <Button data-testid="note-unpin" disabled={busy} onClick={ovTap("btn.train.note_clear", () => void run(() => actions().clear()))} sx={ovTertiaryButton(cx, { enabled: !busy })}>
          {busy ? "…" : "不练了"}
        </Button>
      ) : (
        <Button data-testid="note-pin" variant="outlined" disabled={busy} onClick={() => void run(() => actions().pin(sessionId))} sx={ovSecondaryButton(cx, { enabled: !busy })}>
          {busy ? "…" : "设为在练的"}
        </Button>
      )}
      {error !== null && <OvAlertText message={error} maxLines={3} />}
    </div>
  );
}
