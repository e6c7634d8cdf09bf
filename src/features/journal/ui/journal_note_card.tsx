/*
 * Draws the card where the user writes a note and picks tags for one trip. The text lives twice:
 * in local state for the field, and in the notes store under a key built from the user id and the
 * trip id. Typing writes to both at once, and an effect copies the stored text back when it
 * differs from what is shown. Tags have no local copy, so a toggle goes to the store and returns
 * through the watch. The sync phase is read only to choose the privacy sentence.
 */
import { useEffect, useRef, useState } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import TextField from "@mui/material/TextField";
import { useAppUsage } from "../../../core/analytics";
import { useProviderContainer, useWatch } from "../../../core/state";
import { ovChipButton, ovCss, ovNoteStyle, ovNum, ovTapTarget, useOvStyleContext } from "../../../design";
import { journalClampNote, journalMemoKey, journalNoteLength, kJournalNoteLimit, kJournalTags } from "../model/journal_memo";
import { journalNotesProvider, journalUidProvider } from "../state/journal_notes";
import { journalNotesSyncProvider, JournalSyncPhase } from "../state/journal_notes_sync";
import { JournalCard } from "./journal_sections";

/**
 * Each value is the tail of a sentence, since the card puts 备注与标签 in front of it. While the phase
 * is still `checking`, the card says the same as `off`, so it mentions the account only in the
 * `on` and `offline` phases.
 */
const kPrivacy: Readonly<Record<JournalSyncPhase, string>> = Object.freeze({
  [JournalSyncPhase.on]: "保存在你的账号里，换设备也看得到；仅自己可见，也不会出现在别处。",
  [JournalSyncPhase.offline]: "暂时只存在本机，连上之后会存到你的账号里；仅自己可见，也不会出现在别处。",
  [JournalSyncPhase.off]: "仅保存在本机，不上传，也不会出现在别处。",
  [JournalSyncPhase.checking]: "仅保存在本机，不上传，也不会出现在别处。",
});

/** The user's own note and tags on one trip, kept in the notes store as they are typed. */
export function JournalNoteCard({ tripId }: { readonly tripId: number }) {
  const cx = useOvStyleContext();
  const container = useProviderContainer();
  const { ovTapNN } = useAppUsage();
  const uid = useWatch(journalUidProvider);
  const key = journalMemoKey(uid, tripId);
  const stored = useWatch(journalNotesProvider.select((notes) => notes.get(key)?.note ?? ""));
  // Joining the tags gives a string that compares by content, so an equal list in a new array
  // yields the same selected value.
  const tags = useWatch(journalNotesProvider.select((notes) => notes.get(key)?.tags.join("\u0000") ?? ""));
  const phase = useWatch(journalNotesSyncProvider.select((sync) => sync.phase));
  const [text, setText] = useState(stored);
  const [saved, setSaved] = useState(false);
  // The effect below depends on `stored` alone, so it reads the current text through this ref,
  // refreshed on every render, instead of running on each keystroke.
  const shown = useRef(text);
  shown.current = text;
  // A version from elsewhere (another account's key, a pull) replaces what the field shows.
  useEffect(() => {
    // Typed text comes back from the store equal to the field and stops here, which keeps the
    // saved mark on.
    if (stored === shown.current) return;
    setText(stored);
    // The mark spoke of the user's own edit, which the field no longer shows.
    setSaved(false);
  }, [stored]);
  const notes = () => container.read(journalNotesProvider.notifier);
  const onChanged = (value: string) => {
    // The clamped text goes to both the field and the store. If only the store were clamped, the
    // two would differ and the effect would treat the user's own edit as a foreign one.
    const next = journalClampNote(value);
    setText(next);
    notes().setNote(key, next);
    setSaved(true);
  };
  const length = journalNoteLength(text);
  // Splitting an empty string gives one empty tag, not an empty list, hence the separate case.
  const selected = tags === "" ? [] : tags.split("\u0000");
  return (
    <JournalCard title="我当时写的理由" subtitle="仅自己可见" testId="journal-note-card">
      <Box sx={{ display: "flex", flexDirection: "column", gap: "6px" }}>
        <TextField
          multiline
          minRows={3}
          maxRows={6}
          fullWidth
          value={text}
          placeholder="记下当时的理由、看到的信号、打算怎么办……"
          onChange={(event) => onChanged(event.target.value)}
          slotProps={{ htmlInput: { "data-testid": "journal-note", "aria-label": "我当时写的理由" } }}
        />
        <Box sx={{ display: "flex", gap: "8px", alignItems: "baseline" }}>
          <Box component="span" data-testid="journal-note-count" sx={[ovNum(cx, { size: 12 }), { color: ovCss(length >= kJournalNoteLimit ? cx.ov.palette.gold : cx.ov.palette.textDim) }]}>
            {`${length} / ${kJournalNoteLimit}`}
          </Box>
          <Box component="span" data-testid="journal-note-saved" aria-live="polite" sx={ovNoteStyle(cx)}>
            {saved ? "已保存" : ""}
          </Box>
        </Box>
        <Box data-testid="journal-tags" sx={{ display: "flex", flexWrap: "wrap", gap: "6px" }}>
          {kJournalTags.map((tag) => {
            const on = selected.includes(tag);
            return (
              <Button
                key={tag}
                variant="outlined"
                aria-pressed={on}
                data-testid={`journal-tag-${tag}`}
                onClick={ovTapNN("btn.trader.journal_tag", () => {
                  // The tag's pressed state is not set here; it follows from `tags` once the store
                  // has changed.
                  notes().toggleTag(key, tag);
                  setSaved(true);
                })}
                sx={[ovChipButton(cx, on), ovTapTarget(cx)]}
              >
                {tag}
              </Button>
            );
          })}
        </Box>
        <Box data-testid="journal-privacy" sx={ovNoteStyle(cx)}>
          {`备注与标签${kPrivacy[phase]}`}
        </Box>
      </Box>
    </JournalCard>
  );
}
