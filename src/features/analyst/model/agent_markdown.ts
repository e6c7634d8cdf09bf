/** A heading of level 1 to 4. */
export class MdHeading {
  readonly kind = "heading";
  constructor(
    readonly level: number,
    readonly text: string,
  ) {
    Object.freeze(this);
  }
}

/** A paragraph: its lines exactly as written. */
export class MdPara {
  readonly kind = "para";
  readonly lines: readonly string[];
  constructor(lines: readonly string[]) {
    this.lines = Object.freeze([...lines]);
    Object.freeze(this);
  }
}

/** A bullet or numbered list; `numbers` holds one number per item of a numbered list and is empty otherwise. */
export class MdList {
  readonly kind = "list";
  readonly items: readonly string[];
  readonly numbers: readonly number[];
  constructor(
    readonly ordered: boolean,
    items: readonly string[],
    numbers: readonly number[],
  ) {
    this.items = Object.freeze([...items]);
    this.numbers = Object.freeze([...numbers]);
    Object.freeze(this);
  }
}

export class MdQuote {
  readonly kind = "quote";
  readonly lines: readonly string[];
  constructor(lines: readonly string[]) {
    this.lines = Object.freeze([...lines]);
    Object.freeze(this);
  }
}

export class MdCode {
  readonly kind = "code";
  constructor(readonly text: string) {
    Object.freeze(this);
  }
}

export class MdTable {
  readonly kind = "table";
  readonly header: readonly string[];
  readonly rows: readonly (readonly string[])[];
  constructor(header: readonly string[], rows: readonly (readonly string[])[]) {
    this.header = Object.freeze([...header]);
    this.rows = Object.freeze(rows.map((row) => Object.freeze([...row])));
    Object.freeze(this);
  }
}

export class MdRule {
  readonly kind = "rule";
  static readonly instance = new MdRule();
  private constructor() {
    Object.freeze(this);
  }
}

export type MdBlock = MdHeading | MdPara | MdList | MdQuote | MdCode | MdTable | MdRule;

export class MdText {
  readonly kind = "text";
  constructor(
    readonly text: string,
    readonly bold = false,
    readonly italic = false,
  ) {
    Object.freeze(this);
  }
}

export class MdCodeSpan {
  readonly kind = "code";
  constructor(readonly text: string) {
    Object.freeze(this);
  }
}

export class MdLink {
  readonly kind = "link";
  constructor(
    readonly text: string,
    readonly url: string,
  ) {
    Object.freeze(this);
  }
}

export type MdInline = MdText | MdCodeSpan | MdLink;

const kHeading = /^(#{1,4})\s+(.*)$/;
const kRule = /^\s*([-*_])\1{2,}\s*$/;
const kQuote = /^\s*>/;
const kBullet = /^\s*[-*+]\s+(.*)$/;
const kOrdered = /^\s*(\d+)[.)]\s+(.*)$/;
const kTableSep = /^\s*\|?\s*:?-{2,}:?\s*(\|\s*:?-{2,}:?\s*)*\|?\s*$/;
const kQuoteMarker = /^\s*>\s?/;
const kInlineToken = /`([^`\n]+)`|\[([^\]\n]+)\]\(([^)\s]+)\)|\*\*([^*\n]+?)\*\*|(?<!\*)\*([^*\n]+?)\*(?!\*)/g;
const kWebLink = /^https?:\/\//i;
const kNumberLike = /^[+\-−–]?\s*[¥￥$]?\s*[+\-−–]?[\d,]+(\.\d+)?\s*(%|％|pp|个百分点|万|亿|元|倍|手|股|根|局|笔|只)?$/;
const kPlaceholders: ReadonlySet<string> = new Set(["-", "—", "–"]);

const isBlank = (line: string) => line.trim() === "";

/** The first character every marker-led block starts with; most lines of an answer fail this cheaply. */
const kMarkerLead = /^\s*[#>*+\-_0-9]/;

function isTableStart(lines: readonly string[], j: number): boolean {
  return lines[j].includes("|") && j + 1 < lines.length && kTableSep.test(lines[j + 1]);
}

function isBlockStart(lines: readonly string[], j: number): boolean {
  const line = lines[j];
  if (line.startsWith("```") || isTableStart(lines, j)) return true;
  return kMarkerLead.test(line) && (kHeading.test(line) || kQuote.test(line) || kBullet.test(line) || kOrdered.test(line) || kRule.test(line));
}

function splitRow(line: string): string[] {
  let row = line.trim();
  if (row.startsWith("|")) row = row.slice(1);
  if (row.endsWith("|")) row = row.slice(0, -1);
  return row.split("|").map((cell) => cell.trim());
}

/** The blocks of a markdown text, in order; anything no rule recognises is paragraph text. */
export function parseMarkdown(text: string): MdBlock[] {
  const lines = text.replaceAll("\r\n", "\n").replaceAll("\r", "\n").split("\n");
  const blocks: MdBlock[] = [];
  let i = 0;
  while (i < lines.length) {
    const line = lines[i];
    if (isBlank(line)) {
      i += 1;
      continue;
    }
    if (line.startsWith("```")) {
      let end = i + 1;
      while (end < lines.length && !lines[end].startsWith("```")) end += 1;
      blocks.push(new MdCode(lines.slice(i + 1, end).join("\n")));
      i = end + 1;
      continue;
    }
    const heading = kHeading.exec(line);
    if (heading !== null) {
      blocks.push(new MdHeading(heading[1].length, heading[2]));
      i += 1;
      continue;
    }
    if (kRule.test(line) && !line.includes("|")) {
      blocks.push(MdRule.instance);
      i += 1;
      continue;
    }
    if (isTableStart(lines, i)) {
      const rows: string[][] = [];
      let j = i + 2;
      while (j < lines.length && !isBlank(lines[j]) && lines[j].includes("|")) rows.push(splitRow(lines[j++]));
      blocks.push(new MdTable(splitRow(line), rows));
      i = j;
      continue;
    }
    if (kQuote.test(line)) {
      const quoted: string[] = [];
      while (i < lines.length && kQuote.test(lines[i])) quoted.push(lines[i++].replace(kQuoteMarker, ""));
      blocks.push(new MdQuote(quoted));
      continue;
    }
    const ordered = kOrdered.test(line);
    if (ordered || kBullet.test(line)) {
      const pattern = ordered ? kOrdered : kBullet;
      const items: string[] = [];
      const numbers: number[] = [];
      for (let m = pattern.exec(lines[i]); m !== null; m = i < lines.length ? pattern.exec(lines[i]) : null) {
        if (ordered) {
          const n = Number(m[1]);
          numbers.push(Number.isSafeInteger(n) ? n : items.length + 1);
        }
        items.push(ordered ? m[2] : m[1]);
        i += 1;
      }
      blocks.push(new MdList(ordered, items, numbers));
      continue;
    }
    const para = [line];
    i += 1;
    while (i < lines.length && !isBlank(lines[i]) && !isBlockStart(lines, i)) para.push(lines[i++]);
    blocks.push(new MdPara(para));
  }
  return blocks;
}

/** The spans of one block's text, covering it whole; a link only to a web address stays a link. */
export function parseInline(text: string): MdInline[] {
  const spans: MdInline[] = [];
  let at = 0;
  // One shared pattern, walked with exec from the start: matchAll would copy it at every call.
  kInlineToken.lastIndex = 0;
  for (let m = kInlineToken.exec(text); m !== null; m = kInlineToken.exec(text)) {
    if (m.index > at) spans.push(new MdText(text.slice(at, m.index)));
    if (m[1] !== undefined) spans.push(new MdCodeSpan(m[1]));
    else if (m[2] !== undefined) spans.push(kWebLink.test(m[3]) ? new MdLink(m[2], m[3]) : new MdText(m[2]));
    else if (m[4] !== undefined) spans.push(new MdText(m[4], true));
    else spans.push(new MdText(m[5], false, true));
    at = m.index + m[0].length;
  }
  if (at < text.length) spans.push(new MdText(text.slice(at)));
  return spans;
}

/** True when every filled cell reads as a number, an amount or a percentage, and one at least is filled. */
export function agentTableColumnIsNumeric(cells: Iterable<string>): boolean {
  let tested = 0;
  for (const raw of cells) {
    const cell = raw.trim();
    if (cell === "" || kPlaceholders.has(cell)) continue;
    if (!kNumberLike.test(cell)) return false;
    tested += 1;
  }
  return tested > 0;
}

/** How a table is laid out in the width it is given. */
export interface AgentTableLayout {
  /** Column widths in pixels. */
  readonly widths: readonly number[];
  /** The table's own width: the available width, or its minimum when that does not fit. */
  readonly width: number;
  /** The minimum does not fit: the table scrolls sideways. */
  readonly scrolls: boolean;
  readonly numeric: readonly boolean[];
}

const clamp = (x: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, x));

/**
 * Column widths from the cells: each column gets at least room for a few characters of its longest
 * cell and a share of the rest by how long that cell is; a table that cannot fit its minimum scrolls.
 */
export function agentTableLayout(table: MdTable, available: number, textScale: number): AgentTableLayout {
  const columns = table.header.length;
  const cellsOf = (c: number) => table.rows.map((row) => row[c] ?? "");
  const longest = table.header.map((head, c) => Math.max(1, head.length, ...cellsOf(c).map((cell) => cell.length)));
  const flex = longest.map((n) => clamp(n, 2, 14));
  const unit = 12 * textScale;
  const mins = longest.map((n, c) => clamp(n, 1, c === 0 ? 6 : 5) * unit + 18);
  const total = 1 + mins.reduce((a, b) => a + b, 0);
  const numeric = table.header.map((_, c) => agentTableColumnIsNumeric(cellsOf(c)));
  if (available < total) return { widths: mins, width: total, scrolls: true, numeric };
  // Columns whose share falls below their minimum take the minimum; the others share what is left.
  const fixed = new Set<number>();
  for (;;) {
    const rest = available - [...fixed].reduce((a, c) => a + mins[c], 0);
    const flexSum = flex.reduce((a, f, c) => (fixed.has(c) ? a : a + f), 0);
    const under = flex.findIndex((f, c) => !fixed.has(c) && (rest * f) / flexSum < mins[c]);
    if (under < 0) {
      const widths = Array.from({ length: columns }, (_, c) => (fixed.has(c) ? mins[c] : (rest * flex[c]) / flexSum));
      return { widths, width: available, scrolls: false, numeric };
    }
    fixed.add(under);
  }
}
