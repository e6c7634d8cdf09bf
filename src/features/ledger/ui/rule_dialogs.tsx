/*
 * Turns the rule builder's questions into promises answered by dialogs. The hook hands out confirm
 * and askName; a call to either puts an open question into state, the matching dialog draws it,
 * and its answer function closes the dialog and resolves the promise. The hook's caller has to
 * render both dialogs with confirmOpen and nameOpen, or a question would wait for ever. Dismissing
 * a dialog counts as an answer too: false for a confirmation, null for a name.
 */
import { useRef, useState } from "react";
import Button from "@mui/material/Button";
import Dialog from "@mui/material/Dialog";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import TextField from "@mui/material/TextField";
import { OvSheetFocusGuard, ovCss, ovSecondaryButton, ovTapTarget, ovTonalButton, useOvStyleContext } from "../../../design";
import { ledgerRuleName } from "../model/ledger_rule_book";
import type { RuleAskName, RuleConfirm, RuleConfirmAsk, RuleNameAsk } from "../model/ledger_rule_asks";

export interface RuleDialogOpen<A, R> {
  /** Tells one question from the next, so each starts afresh. */
  readonly seq: number;
  readonly ask: A;
  /**
   * Closes the dialog and settles the asker's promise. Calls after the first do nothing, so
   * handlers need not guard against double clicks.
   */
  readonly answer: (result: R) => void;
}

/**
 * Escape and a click on the backdrop answer false, the same as the cancel button. During the
 * fade-out open is already null, so onClose has nothing left to answer.
 */
export function RuleConfirmDialog({ open }: { readonly open: RuleDialogOpen<RuleConfirmAsk, boolean> | null }) {
  const cx = useOvStyleContext();
  const p = cx.ov.palette;
  // The last question stays drawn while the dialog fades out.
  const last = useRef(open);
  // Written during render because the closing render already gets open as null and still needs a
  // title and text to draw. The buttons then hold the old question's answer, which ignores a
  // second call.
  if (open !== null) last.current = open;
  const drawn = open ?? last.current;
  return (
    <Dialog open={open !== null} onClose={() => open?.answer(false)} data-testid={open === null ? undefined : "rule-confirm"}>
      {drawn !== null && (
        <OvSheetFocusGuard>
          <DialogTitle sx={{ fontSize: 17, fontWeight: 600, alignSelf: "stretch" }}>{drawn.ask.title}</DialogTitle>
          <DialogContent sx={{ fontSize: 14, lineHeight: 1.6, color: ovCss(p.textDim), alignSelf: "stretch" }}>{drawn.ask.text}</DialogContent>
          <DialogActions sx={{ alignSelf: "stretch" }}>
            <Button data-testid="rule-confirm-cancel" variant="outlined" sx={[ovSecondaryButton(cx), ovTapTarget(cx)]} onClick={() => drawn.answer(false)}>
              {drawn.ask.cancelLabel ?? "取消"}
            </Button>
            <Button data-testid="rule-confirm-ok" variant="contained" sx={[ovTonalButton(cx), ovTapTarget(cx)]} onClick={() => drawn.answer(true)}>
              {drawn.ask.confirmLabel}
            </Button>
          </DialogActions>
        </OvSheetFocusGuard>
      )}
    </Dialog>
  );
}

const kNameLimit = 24;

/** Cuts a typed name to the limit in code points, so a character outside the basic plane is never split. */
const capName = (text: string): string => {
  // Array.from splits by code point: 25 characters of two UTF-16 units each become 25 entries and
  // are cut to 24 whole characters, where slicing the string itself at 24 would keep only 12.
  const points = Array.from(text);
  return points.length > kNameLimit ? points.slice(0, kNameLimit).join("") : text;
};

/**
 * Keeps the typed text in local state, seeded once from ask.initial. A later question therefore
 * needs a fresh mount, which RuleNameDialog gets by using seq as the key.
 */
function NameForm({ open }: { readonly open: RuleDialogOpen<RuleNameAsk, string | null> }) {
  const cx = useOvStyleContext();
  const [text, setText] = useState(() => capName(open.ask.initial));
  // One flag guards both the button and the Enter key, so neither can submit a name that
  // ledgerRuleName turns down. What is answered is the capped text as typed, not the value that
  // function returned.
  const accepted = ledgerRuleName(text) !== null;
  return (
    <OvSheetFocusGuard>
      <DialogTitle sx={{ fontSize: 17, fontWeight: 600, alignSelf: "stretch" }}>{open.ask.title}</DialogTitle>
      <DialogContent sx={{ alignSelf: "stretch" }}>
        <TextField
          // The name is the one thing this dialog asks for.
          // eslint-disable-next-line jsx-a11y-x/no-autofocus
          autoFocus
          fullWidth
          label="名字"
          value={text}
          onChange={(e) => setText(capName(e.target.value))}
          onKeyDown={(e) => {
            if (e.key !== "Enter") return;
            e.preventDefault();
            // With a name that is not accepted, Enter has no effect and the dialog stays open.
            if (accepted) open.answer(text);
          }}
          helperText={`${Array.from(text).length} / ${kNameLimit}`}
          slotProps={{ htmlInput: { "data-testid": "rule-name-field" }, formHelperText: { sx: { textAlign: "right" } } }}
          sx={{ mt: 1 }}
        />
      </DialogContent>
      <DialogActions sx={{ alignSelf: "stretch" }}>
        <Button data-testid="rule-name-cancel" variant="outlined" sx={[ovSecondaryButton(cx), ovTapTarget(cx)]} onClick={() => open.answer(null)}>
          取消
        </Button>
        <Button data-testid="rule-name-ok" variant="contained" disabled={!accepted} sx={[ovTonalButton(cx), ovTapTarget(cx)]} onClick={() => open.answer(text)}>
          {open.ask.confirmLabel}
        </Button>
      </DialogActions>
    </OvSheetFocusGuard>
  );
}

/**
 * Holds the last question through the fade-out, as the confirm dialog does. The key stays the same
 * while closing, so the typed text remains visible; a new seq remounts the form with the new
 * initial text.
 */
export function RuleNameDialog({ open }: { readonly open: RuleDialogOpen<RuleNameAsk, string | null> | null }) {
  const last = useRef(open);
  if (open !== null) last.current = open;
  const drawn = open ?? last.current;
  return (
    <Dialog open={open !== null} onClose={() => open?.answer(null)} data-testid={open === null ? undefined : "rule-name-dialog"}>
      {drawn !== null && <NameForm key={drawn.seq} open={drawn} />}
    </Dialog>
  );
}

/** The dialogs' state: one open question of each kind at a time; a second one while open answers no. */
export function useRuleDialogs(): {
  readonly confirm: RuleConfirm;
  readonly askName: RuleAskName;
  readonly confirmOpen: RuleDialogOpen<RuleConfirmAsk, boolean> | null;
  readonly nameOpen: RuleDialogOpen<RuleNameAsk, string | null> | null;
} {
  const [confirmOpen, setConfirmOpen] = useState<RuleDialogOpen<RuleConfirmAsk, boolean> | null>(null);
  const [nameOpen, setNameOpen] = useState<RuleDialogOpen<RuleNameAsk, string | null> | null>(null);
  // The lazy initialiser runs once per mounted component, so confirm and askName keep their
  // identity between renders and share the variables in this closure. The flags change at once,
  // while state shows only on the next render; two questions asked in the same tick therefore
  // cannot both open.
  const [{ confirm, askName }] = useState(() => {
    let asking = false;
    let naming = false;
    // Shared by both kinds of question. A confirmation may take 1 and the next two names 2 and 3;
    // the numbers only have to differ, not follow on within one kind.
    let seq = 0;
    return {
      confirm: (ask: RuleConfirmAsk) =>
        new Promise<boolean>((resolve) => {
          // The second question is refused and not queued, and the dialog already open is left as
          // it is. The caller cannot tell this false from a user's no.
          if (asking) return resolve(false);
          asking = true;
          // Belongs to this one question. Without it, a late click on a fading dialog could clear
          // asking and close a newer question that had opened meanwhile.
          let settled = false;
          setConfirmOpen({
            seq: ++seq,
            ask,
            answer: (yes) => {
              if (settled) return;
              settled = true;
              asking = false;
              setConfirmOpen(null);
              resolve(yes);
            },
          });
        }),
      askName: (ask: RuleNameAsk) =>
        new Promise<string | null>((resolve) => {
          // Null is also what cancelling gives, so a caller handles both cases the same way.
          if (naming) return resolve(null);
          naming = true;
          let settled = false;
          setNameOpen({
            seq: ++seq,
            ask,
            answer: (text) => {
              if (settled) return;
              settled = true;
              naming = false;
              setNameOpen(null);
              resolve(text);
            },
          });
        }),
    };
  });
  return { confirm, askName, confirmOpen, nameOpen };
}
