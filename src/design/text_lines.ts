import { ovIsWideChar, type OvFont, type OvTextMeasurer } from "./measure";

/** Characters a line may not start with (closing punctuation and quotes). */
const noLineStart = /[。，、；：！？…—·.,;:!?)\]）】」』》”’%％]/;
/** Characters a line may not end with (opening brackets and quotes). */
const noLineEnd = /[（【「『《“‘([]/;

interface Unit {
  readonly start: number;
  /** End of the visible part (trailing spaces excluded). */
  readonly end: number;
  /** End including trailing spaces, which hang past the line end. */
  readonly next: number;
  readonly hardBreakAfter: boolean;
}

/** Splits text into unbreakable units: a word, or one wide character, with kept-together punctuation. */
function unitsOf(text: string): Unit[] {
  const cps: { ch: string; at: number }[] = [];
  for (let i = 0; i < text.length; ) {
    const ch = String.fromCodePoint(text.codePointAt(i) ?? 0);
    cps.push({ ch, at: i });
    i += ch.length;
  }
  const units: Unit[] = [];
  let i = 0;
  while (i < cps.length) {
    const start = cps[i].at;
    // A line break that follows another (or opens the text) makes an empty line of its own.
    if (cps[i].ch === "\n") {
      units.push({ start, end: start, next: start + 1, hardBreakAfter: true });
      i++;
      continue;
    }
    let j = i;
    const stepWord = () => {
      while (j < cps.length && !/\s/.test(cps[j].ch) && !ovIsWideChar(cps[j].ch)) j++;
    };
    if (ovIsWideChar(cps[j].ch) || /\s/.test(cps[j].ch)) j++;
    else stepWord();
    // Opening marks stay with what follows; closing marks with what precedes.
    while (j < cps.length && noLineEnd.test(cps[j - 1].ch) && !/\s/.test(cps[j].ch)) {
      if (ovIsWideChar(cps[j].ch)) j++;
      else stepWord();
    }
    while (j < cps.length && noLineStart.test(cps[j].ch)) j++;
    const end = j < cps.length ? cps[j].at : text.length;
    let hard = false;
    while (j < cps.length && /\s/.test(cps[j].ch)) {
      if (cps[j].ch === "\n") {
        hard = true;
        j++;
        break;
      }
      j++;
    }
    const next = j < cps.length ? cps[j].at : text.length;
    units.push({ start, end, next, hardBreakAfter: hard });
    i = j;
  }
  return units;
}

/**
 * The start offsets of the visual lines of `text` laid out at `maxWidth`, by greedy filling
 * at break opportunities (between wide characters, at spaces), never starting a line with
 * closing punctuation; a unit wider than the line is broken by character.
 */
export function ovLineStarts(text: string, maxWidth: number, font: OvFont, measurer: OvTextMeasurer): number[] {
  if (text.length === 0) return [];
  const starts = [0];
  let lineWidth = 0;
  for (const u of unitsOf(text)) {
    const w = measurer.width(text.slice(u.start, u.end), font);
    if (lineWidth > 0 && lineWidth + w > maxWidth) {
      starts.push(u.start);
      lineWidth = 0;
    }
    if (w > maxWidth && lineWidth === 0) {
      let acc = 0;
      for (let k = u.start; k < u.end; ) {
        const ch = String.fromCodePoint(text.codePointAt(k) ?? 0);
        const cw = measurer.width(ch, font);
        if (acc > 0 && acc + cw > maxWidth) {
          starts.push(k);
          acc = 0;
        }
        acc += cw;
        k += ch.length;
      }
      lineWidth = acc;
    } else {
      lineWidth += w + measurer.width(text.slice(u.end, u.next).replace(/\n/g, ""), font);
    }
    if (u.hardBreakAfter && u.next < text.length) {
      starts.push(u.next);
      lineWidth = 0;
    }
  }
  return starts;
}
