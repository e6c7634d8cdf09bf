/*
 * Provides the glossary dialog and the ways to open it. GlossarySheetHost keeps a controller whose
 * show function it hands down through two contexts, one for this feature's hook and one for the
 * design system's help tips. A call to show changes the controller's state, the host renders a
 * dialog for it, and the dialog's close and exit events go back to the controller with the same
 * sequence number. GlossaryRequestHost wraps such a host for callers outside it and turns a
 * request object into a call to show.
 */
import { createContext, useContext, useEffect, useMemo, useRef, useState, useSyncExternalStore, type ReactNode, type Ref } from "react";
import Button from "@mui/material/Button";
import Dialog from "@mui/material/Dialog";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import { useOvNavigator } from "../../../../core/navigation/navigator";
import {
  OvBalancedText,
  OvGlossaryContext,
  ovCss,
  ovTapTarget,
  ovTertiaryButton,
  ovTonalButton,
  ovWithOpacity,
  useOv,
  useOvCoverLayer,
  useOvReducedMotion,
  useOvStyleContext,
  useOvTextScale,
  useOvWindowSize,
} from "../../../../design";
import { kGlossaryFigures } from "../../model/glossary_figures";
import { GlossaryHostController } from "../../state/glossary_host_controller";
import { GlossaryFigureView } from "./glossary_figure_view";
import { glossaryHighlightedTermKey, glossaryScrollTarget, kOvTerms, type OvTerm } from "./glossary_terms";
import { ovAfterFrame } from "../../../../core/time";

/** `showGlossarySheet`: opens the glossary, with a term highlighted when given; settles when it closes. */
export type ShowGlossarySheet = (highlight?: string | null) => Promise<void>;

/**
 * Null means there is no host above, which the hook turns into an error.
 */
const ShowGlossaryContext = createContext<ShowGlossarySheet | null>(null);

export function useShowGlossarySheet(): ShowGlossarySheet {
  const show = useContext(ShowGlossaryContext);
  if (!show) throw new Error("useShowGlossarySheet 需要在 GlossarySheetHost 里使用");
  return show;
}

/** Hosts the glossary dialog and offers it to the design system's glossary help tips. */
export function GlossarySheetHost({ children }: { readonly children: ReactNode }) {
  // The initialiser function runs once, so the host keeps the same controller, and with it the
  // state of an open dialog, over all its renders.
  const [controller] = useState(() => new GlossaryHostController());
  // The dialog follows the controller's state: null renders none, while a state with open set to
  // false keeps it mounted so that its exit transition can play. The sequence number serves as the
  // key, so a new number mounts a fresh dialog with its own refs and scroll effect.
  const current = useSyncExternalStore(controller.subscribe, () => controller.state);
  return (
    <ShowGlossaryContext.Provider value={controller.show}>
      <OvGlossaryContext.Provider value={controller.show}>
        {children}
        {current !== null && (
          <GlossaryDialog
            key={current.seq}
            highlight={current.highlight}
            open={current.open}
            onClose={() => controller.close(current.seq)}
            onExited={() => controller.exited(current.seq)}
          />
        )}
      </OvGlossaryContext.Provider>
    </ShowGlossaryContext.Provider>
  );
}

/** One ask to open the glossary from outside a host; `done` runs when that glossary closes. */
export interface GlossaryRequest {
  /**
   * This component tree does not read it; the opener reacts to the request object's identity
   * instead.
   */
  readonly seq: number;
  readonly highlight: string;
  readonly done: () => void;
}

/** A host of its own that opens the glossary for each new request: the app's menu asks before this code loads. */
export function GlossaryRequestHost({ request }: { readonly request: GlossaryRequest }) {
  return (
    <GlossarySheetHost>
      <GlossaryRequestOpener request={request} />
    </GlossarySheetHost>
  );
}

function GlossaryRequestOpener({ request }: { readonly request: GlossaryRequest }) {
  const show = useShowGlossarySheet();
  // Runs again for a new request object, even one with the same highlight, and not when the parent
  // merely renders again with the same object. Callers must therefore keep the object stable while
  // it stands for one ask.
  useEffect(() => {
    void show(request.highlight).then(request.done);
  }, [request, show]);
  return null;
}

interface GlossaryDialogProps {
  readonly highlight: string | null;
  readonly open: boolean;
  readonly onClose: () => void;
  readonly onExited: () => void;
}

function GlossaryDialog({ highlight, open, onClose, onExited }: GlossaryDialogProps) {
  const ov = useOv();
  const cx = useOvStyleContext();
  const reduced = useOvReducedMotion();
  const list = useRef<HTMLDivElement>(null);
  // Attached only to the entry whose key equals the highlight, so it stays null for a key that is
  // no term.
  const target = useRef<HTMLDivElement>(null);
  useOvCoverLayer("dialog", open);

  useEffect(() => {
    if (highlight === null) return;
    // Positions are read after a frame, once the dialog's content can be measured. What
    // ovAfterFrame returns is handed to React as the effect's cleanup.
    return ovAfterFrame(() => {
      const box = list.current;
      const entry = target.current;
      // An unknown highlight ends here: the glossary is open but stays at its start.
      if (!box || !entry) return;
      // Both tops are relative to the window, so their difference is the entry's place in the
      // visible list; the current scrollTop turns it into an offset within the content.
      const top = glossaryScrollTarget(entry.getBoundingClientRect().top, box.getBoundingClientRect().top, box.scrollTop, box.clientHeight);
      // The direct assignment serves reduced motion and also elements that have no scrollTo, as in
      // jsdom.
      if (reduced || typeof box.scrollTo !== "function") box.scrollTop = top;
      else box.scrollTo({ top, behavior: "smooth" });
    });
  }, [highlight, reduced]);

  return (
    <Dialog open={open} onClose={onClose} scroll="paper" slotProps={{ transition: { onExited } }} data-testid="glossary-dialog">
      <DialogTitle component="div">
        <OvBalancedText text="名词解释 · 这些词在这套产品里有确定含义" style={{ fontSize: 18, fontWeight: 600 }} color={ov.palette.text} />
      </DialogTitle>
      <DialogContent ref={list} dividers data-testid="glossary-list">
        {kOvTerms.map((term) => (
          <GlossaryEntry key={term.key} term={term} highlighted={term.key === highlight} entryRef={term.key === highlight ? target : undefined} />
        ))}
      </DialogContent>
      <DialogActions>
        <LearnButton onLeave={onClose} />
        <Button data-testid="glossary-close" variant="contained" disableElevation onClick={onClose} sx={[ovTonalButton(cx), ovTapTarget(cx)]}>
          知道了
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * Must be rendered under the navigator's context to lead anywhere; without a navigator a click
 * just closes the dialog.
 */
function LearnButton({ onLeave }: { readonly onLeave: () => void }) {
  const cx = useOvStyleContext();
  const navigator = useOvNavigator();
  return (
    <Button
      data-testid="glossary-to-learn"
      onClick={() => {
        // Closing comes first, so the controller hears of it before the navigation can take the
        // host off the page. Replacing the location means that going back skips the page the
        // glossary was opened on.
        onLeave();
        navigator?.go("/learn", { replace: true });
      }}
      sx={[ovTertiaryButton(cx), ovTapTarget(cx)]}
    >
      想系统地学：去学习路线
    </Button>
  );
}

interface GlossaryEntryProps {
  readonly term: OvTerm;
  readonly highlighted: boolean;
  /**
   * Given for the highlighted entry alone, so that the dialog can measure it.
   */
  readonly entryRef?: Ref<HTMLDivElement>;
}

/**
 * Lays out a term's name beside its explanation, or above it in a window narrower than 480. Both
 * states carry a left border 2px wide, transparent when not highlighted, so the highlight does not
 * shift the text.
 */
function GlossaryEntry({ term, highlighted, entryRef }: GlossaryEntryProps) {
  const ov = useOv();
  const p = ov.palette;
  const stacked = useOvWindowSize().width < 480;
  const textScale = useOvTextScale();
  // Not every term has a figure; without one the explanation stands alone.
  const figure = kGlossaryFigures.get(term.key);
  const nameStyle = useMemo(() => ({ fontSize: 14, fontWeight: 700, color: ovCss(highlighted ? p.gold : p.text) }), [highlighted, p]);
  const body = (
    <div style={{ flex: 1, minWidth: 0 }}>
      <OvBalancedText text={term.explanation} style={{ fontSize: 12, lineHeight: 1.45 }} color={p.textDim} extraLines={1} />
      {figure !== undefined && <GlossaryFigureView figure={figure} />}
    </div>
  );
  // The name column grows with the text scale, so a scale of 1.5 makes it 150 wide. The test id
  // changes with the highlight, so a highlighted entry can't be found under its plain id.
  return (
    <div
      ref={entryRef}
      data-testid={highlighted ? glossaryHighlightedTermKey(term.key) : `glossary-term-${term.key}`}
      style={{
        display: "flex",
        flexDirection: stacked ? "column" : "row",
        gap: stacked ? 4 : 12,
        padding: "8px 10px",
        marginBottom: 4,
        ...(highlighted
          ? { background: ovCss(ovWithOpacity(p.gold, 0.1)), borderLeft: `2px solid ${ovCss(p.gold)}`, borderRadius: p.radius }
          : { borderLeft: "2px solid transparent" }),
      }}
    >
      <div style={{ ...nameStyle, ...(stacked ? {} : { width: 100 * textScale, flex: "none" }) }}>{term.name}</div>
      {body}
    </div>
  );
}
