/*
 * Opens the reveal of a session as a sheet and settles its promise on close. The hook captures the
 * page's routing and slots, wraps the content in them again, and swaps in a routing that can close
 * this sheet. Inside, a provider scope gives each opened sheet its own controller, which the note
 * entry, the note field and the goal row share. The frame puts the actions in the footer, and the
 * body stacks title, notices, verdict, fold and note from the snapshot, leaving out the parts that
 * have no data.
 */
import EditNoteOutlined from "@mui/icons-material/EditNoteOutlined";
import ButtonBase from "@mui/material/ButtonBase";
import { useState, type ReactNode } from "react";
import { useAppUsage } from "../../../core/analytics";
import { authControllerProvider } from "../../../core/auth";
import { useSlotCarrier } from "../../../core/slots";
import { NestedProviderScope, useWatch } from "../../../core/state";
import { ovCss, OvDisclaimer, ovInsets, ovLineClamp, OvSheet, ovTabular, useOv, useShowOvSheet } from "../../../design";
import type { SessionView } from "../../../api/training";
import { GoalEvidence, noveltyNote } from "../../../api/training";
import { revealFactsLine } from "../model/reveal_lines";
import { revealFoldSummary } from "../model/reveal_summary";
import { revealSheetControllerOf, revealSheetControllerProvider } from "../state/reveal_sheet_controller";
import { RevealActions } from "./reveal_actions";
import { GoalVerdictCard, RevealAskRow, RevealMoreFold } from "./reveal_extras";
import { RevealFoldBody } from "./reveal_fold";
import { ReviewRoutingScope, useReviewRouting } from "./review_routing";
import { sheetRouting } from "./review_sheet";
import { notCountedText } from "../model/review_body_view";
import { useReviewSlots } from "./review_slots";
import { SessionVerdict } from "./session_verdict";

/** `showRevealSheet`: "揭晓" of a finished session; settles when it closes. */
export function useShowRevealSheet(): (snapshot: SessionView, lessonKey: string | null) => Promise<void> {
  const show = useShowOvSheet();
  const routing = useReviewRouting();
  // Captures the slots at the place where the hook is called. The sheet's content needs them
  // handed over, or the rows from other features and the ask link would be missing from it.
  const carry = useSlotCarrier();
  return async (snapshot, lessonKey) => {
    await show<void>(
      (sheet) => {
        // Built per opening, because its close action is tied to this particular sheet. Content
        // that reads the routing from context and content that gets `close` as a prop both use
        // this one object.
        const inSheet = sheetRouting(routing, () => sheet.close());
        // The scope inside the carried slots replaces the page's routing, so a navigation started
        // in the sheet can close it first.
        return carry(
          <ReviewRoutingScope routing={inSheet}>
            <RevealSheet view={snapshot} lessonKey={lessonKey} close={inSheet.closeIfCan} />
          </ReviewRoutingScope>,
        );
      },
      { countAs: "reveal" },
    );
  };
}

interface RevealSheetProps {
  readonly view: SessionView;
  readonly lessonKey: string | null;
  /**
   * Resolves when closing is done, so a caller can await it before it navigates or opens something
   * else.
   */
  readonly close: () => Promise<void>;
}

/**
 * The scope has to sit above the components that watch the controller, which is why the frame is a
 * separate component.
 */
function RevealSheet(props: RevealSheetProps) {
  // The lazy initialiser runs on the first mount and keeps the same override array afterwards.
  // Built anew on each render, the overrides could reset the busy, error and focus state in
  // mid-use. A sheet opened later starts afresh.
  const [seed] = useState(() => [revealSheetControllerOf()]);
  return (
    <NestedProviderScope overrides={seed}>
      <RevealSheetFrame {...props} />
    </NestedProviderScope>
  );
}

function RevealSheetFrame({ view, lessonKey, close }: RevealSheetProps) {
  // This is the sheet's own routing, not the page's, so following the daily nudge goes through the
  // sheet-aware version.
  const routing = useReviewRouting();
  const slots = useReviewSlots();
  return (
    <OvSheet
      maxHeightFactor={0.86}
      footer={
        <div style={{ display: "flex", flexDirection: "column", gap: 8 }}>
          {slots.dailyNudgeLine?.(view.daily, (question) => routing.push(routing.dailyLocation(question)))}
          <RevealActions view={view} lessonKey={lessonKey} close={close} />
        </div>
      }
    >
      <RevealBody view={view} lessonKey={lessonKey} close={close} />
    </OvSheet>
  );
}

/**
 * Puts the gap on the optional section itself, so a section that is left out takes its gap with
 * it.
 */
function Spaced({ children, top = 12 }: { readonly children: ReactNode; readonly top?: number }) {
  return <div style={{ marginTop: top }}>{children}</div>;
}


/**
 * Lays out the reveal from top to bottom. The snapshot decides which sections exist; the watched
 * state adds the sign-in status and the note focus. `close` is passed down to the parts that may
 * lead out of the sheet.
 */
function RevealBody({ view, lessonKey, close }: RevealSheetProps) {
  const ov = useOv();
  const p = ov.palette;
  const slots = useReviewSlots();
  const routing = useReviewRouting();
  // Any status other than authenticated counts as a guest, including one that has not been settled
  // yet. It changes the wording of the novelty line.
  const guest = useWatch(authControllerProvider).status !== "authenticated";
  // Selects a single field of the controller state, as the body has no use for the goal row's busy
  // and error fields. The value goes to the note slot, which can react when it changes.
  const noteFocus = useWatch(revealSheetControllerProvider.select((s) => s.noteFocus));
  const sheet = useWatch(revealSheetControllerProvider.notifier);
  // Without a score the verdict and the ask row disappear together. With one, `remaining` tells
  // whether the round was cut short: 5 bars left means ended early, 0 means played to the end. The
  // wait-for-MA20 card does not depend on it and falls back to degraded evidence.
  const score = view.score;
  // Null means there is nothing to explain, and the notice is then left out. The trial notice is
  // decided separately, so both can appear.
  const notCounted = notCountedText(view);
  // Null when the fold has nothing worth announcing; the fold is then given no summary element at
  // all.
  const summary = revealFoldSummary(view);
  // Gates the note entry, the note field and the learning link together. The note field is also
  // offered to guests, with the login action passed along, although the entry above it hides
  // itself for them.
  const finished = view.isFinished;
  return (
    <div data-testid="reveal-body" style={{ display: "flex", flexDirection: "column" }}>
      <span style={{ fontSize: 12, color: ovCss(p.textDim) }}>揭晓</span>
      <span data-testid="reveal-title" style={{ fontSize: 21, fontWeight: 600, color: ovCss(p.text) }}>
        {view.displayName ?? view.tsCode ?? "未知标的"}
      </span>
      <span data-testid="reveal-facts" style={{ fontSize: 12, color: ovCss(p.textDim), ...ovTabular }}>
        {revealFactsLine(view)}
      </span>
      {notCounted !== null && (
        <Spaced>
          <div data-testid="reveal-not-counted" style={{ fontSize: 12, color: ovCss(p.textDim) }}>
            {notCounted}
          </div>
        </Spaced>
      )}
      {view.trial && (
        <Spaced>
          <div data-testid="reveal-trial" style={{ fontSize: 12, color: ovCss(p.textDim) }}>
            体验局 · 短一点，先让你看到揭晓。再来一局就是完整长度。
          </div>
        </Spaced>
      )}
      <Spaced>
        <div data-testid="reveal-novelty" style={{ fontSize: 12, color: ovCss(p.textFaint) }}>
          {noveltyNote(view.novelty, guest)}
        </div>
      </Spaced>
      {score !== null && (
        <>
          <Spaced>
            <SessionVerdict score={score} endedEarly={view.remaining >= 1} wrote={view.wroteOptions} />
          </Spaced>
          <RevealAskRow view={view} close={close} />
        </>
      )}
      {view.goal === "wait_ma20" && (
        <Spaced>
          <GoalVerdictCard evidence={score?.goalEvidence ?? GoalEvidence.waitDegraded(view.goalTitle)} priceDigits={view.priceDigits} />
        </Spaced>
      )}
      <Spaced>
        <RevealMoreFold
          summary={summary === null ? null : <span style={{ fontSize: 12, fontWeight: 600, color: ovCss(p.textDim) }}>{summary}</span>}
          body={<RevealFoldBody view={view} close={close} />}
        />
      </Spaced>
      {finished && (
        <>
          <RevealNoteEntry onTap={() => sheet.focusNote()} />
          {slots.noteField?.(view.sessionId, view.note, view.noteMax, noteFocus, routing.openLogin)}
          {slots.learnRefLink?.(view, lessonKey, close)}
        </>
      )}
      <div style={{ marginTop: 16, textAlign: "center" }}>
        <OvDisclaimer message="模拟练习，不构成投资建议" textAlign="center" padding={ovInsets.none} />
      </div>
    </div>
  );
}


/** "这一局有什么想记的？": moves the focus into the note field; signed-in users only. */
function RevealNoteEntry({ onTap }: { readonly onTap: () => void }) {
  // The hooks come before the early return for guests, so that signing in while the sheet is open
  // does not change their order.
  const { ovTap } = useAppUsage();
  const p = useOv().palette;
  const signedIn = useWatch(authControllerProvider).status === "authenticated";
  if (!signedIn) return null;
  return (
    <ButtonBase
      data-testid="reveal-note-entry"
      onClick={ovTap("btn.reveal.note_entry", onTap)}
      sx={{ marginTop: "12px", width: "100%", justifyContent: "flex-start", gap: "8px", padding: "8px 0", borderRadius: `${p.radius}px`, fontFamily: "inherit", textAlign: "start" }}
    >
      <EditNoteOutlined sx={{ fontSize: 18, color: ovCss(p.textDim), flex: "none" }} />
      <span style={{ flex: 1, minWidth: 0, fontSize: 14, color: ovCss(p.text), ...ovLineClamp(2) }}>这一局有什么想记的？</span>
      <span style={{ fontSize: 12, fontWeight: 600, color: ovCss(p.gold), flex: "none" }}>记一句 →</span>
    </ButtonBase>
  );
}

