/*
 * Shows the notes a user wrote on training games and the comparison of daily with self-chosen
 * questions. NoteList watches the notes provider and draws one NoteTile for each note; a tile
 * words its note through the model's text helpers and pushes the review location of its session.
 * ProfileQuestionSplit stands apart from the notes and works only from the split it is given.
 */
import ButtonBase from "@mui/material/ButtonBase";
import type { QuestionSplit, TrainNote } from "../../../api/train_record";
import { useOvNavigator } from "../../../core/navigation/navigator";
import { useWatch } from "../../../core/state";
import { ovCss, ovTabular, useOv } from "../../../design";
import { trainNotesProvider } from "../state/profile_providers";
import { noteMetaText, noteReturnText, questionSplitLine } from "../model/stat_table_texts";
import { useProfileRouting } from "./profile_routing";

/** One of the latest session notes; a tap opens that game's review. */
export function NoteTile({ note }: { readonly note: TrainNote }) {
  const ov = useOv();
  const p = ov.palette;
  const nav = useOvNavigator();
  // The routing comes from context and may be null; the tile is still drawn then, but a tap opens
  // nothing.
  const routing = useProfileRouting();
  const meta = noteMetaText(note);
  // An undefined return is different from zero: undefined leaves the figure out, while 0 is still
  // shown, in the colour that trend gives for it.
  const ret = note.returnPct;
  // The dim fallback only keeps the colour defined, because the span that uses it is not drawn
  // when the return is undefined.
  const color = ret === undefined ? p.textDim : ov.trend(ret);
  return (
    <ButtonBase
      data-testid={`note-${note.sessionId}`}
      onClick={() => routing !== null && void nav?.push(routing.reviewLocation(note.sessionId))}
      style={{ display: "block", width: "100%", textAlign: "left", marginBottom: 8, padding: 12, background: ovCss(p.surface), border: ov.panelBorder, borderRadius: ov.brSurface }}
    >
      <div style={{ fontSize: 14, color: ovCss(p.text) }}>{note.note}</div>
      <div style={{ marginTop: 4, display: "flex", alignItems: "center", gap: 8 }}>
        <span style={{ flex: 1, minWidth: 0, fontSize: 12, color: ovCss(p.textFaint), ...ovTabular }}>{meta}</span>
        {ret !== undefined && (
          <span data-testid="note-return" data-color={color} style={{ fontSize: 12, fontWeight: 600, color: ovCss(color), ...ovTabular }}>
            {noteReturnText(note)}
          </span>
        )}
      </div>
    </ButtonBase>
  );
}

/** The latest session notes; nothing while loading, after a failure or when there are none. */
export function NoteList() {
  const p = useOv().palette;
  const notes = useWatch(trainNotesProvider);
  // The error is tested first, so a failure hides the list whatever value holds. While loading
  // without a value, the list is undefined as well.
  const list = notes.hasError ? undefined : notes.value;
  // Returning null here drops the heading and the top margin too, so an empty list leaves no gap
  // on the page.
  if (list === undefined || list.length === 0) return null;
  return (
    <div data-testid="profile-notes" style={{ display: "flex", flexDirection: "column", alignItems: "stretch", marginTop: 24 }}>
      <div style={{ display: "flex", alignItems: "center", gap: 8, marginBottom: 8 }}>
        <span style={{ fontSize: 15, fontWeight: 700, color: ovCss(p.text) }}>你记下的</span>
        <span style={{ flex: 1, fontSize: 12, color: ovCss(p.textFaint) }}>点一条回到那一局</span>
      </div>
      {list.map((note, i) => (
        <NoteTile key={i} note={note} />
      ))}
    </div>
  );
}

/** Daily-question games beside self-chosen ones. */
export function ProfileQuestionSplit({ split }: { readonly split: QuestionSplit }) {
  // The line helper is attached to this function at the end of the module. That assignment runs
  // when the module loads, before any render calls it.
  const p = useOv().palette;
  const text = { fontSize: 14, color: ovCss(p.textDim), ...ovTabular };
  // Both sides are drawn even at zero games. The extra hint depends on sameGames alone, so a user
  // without self-chosen games gets no matching hint.
  return (
    <div data-testid="profile-question-split" style={{ display: "flex", flexDirection: "column", alignItems: "flex-start" }}>
      <div style={{ display: "flex", flexWrap: "wrap", columnGap: 16, rowGap: 2 }}>
        <span data-testid="split-same" style={text}>
          {ProfileQuestionSplit.line("同题局（今日一题）", split.sameGames, split.sameNet)}
        </span>
        <span data-testid="split-self" style={text}>
          {ProfileQuestionSplit.line("自选题", split.selfGames, split.selfNet)}
        </span>
      </div>
      {split.sameGames === 0 && (
        <div data-testid="split-same-empty" style={{ marginTop: 4, fontSize: 12, lineHeight: 1.4, color: ovCss(p.textFaint) }}>
          今天的一题是全网同一道 —— 打过之后这里才会出数
        </div>
      )}
    </div>
  );
}

/** One side of the split: its games and how many more it won than it lost. */
ProfileQuestionSplit.line = questionSplitLine;
