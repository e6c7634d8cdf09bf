/** A backtest screen an answer's action line may open. */
export class AgentActionTarget {
  private constructor(
    readonly label: string,
    readonly route: string,
    readonly id: string,
  ) {
    Object.freeze(this);
  }

  /** The only screens an action chip may push, in catalogue order. */
  static readonly catalogue: readonly AgentActionTarget[] = Object.freeze([
    new AgentActionTarget("日线回测", "/backtest", "daily"),
    new AgentActionTarget("自己搭规则", "/backtest/strategy", "rules"),
    new AgentActionTarget("研究回测", "/backtest/research", "research"),
    new AgentActionTarget("形态回测", "/backtest/pattern", "pattern"),
    new AgentActionTarget("回测记录", "/backtest", "records"),
  ]);

  static byLabel(label: string): AgentActionTarget | undefined {
    return AgentActionTarget.catalogue.find((t) => t.label === label);
  }

  equals(other: AgentActionTarget): boolean {
    return this.label === other.label && this.route === other.route;
  }
}

export interface AgentReplyTail {
  readonly body: string;
  readonly actions: readonly AgentActionTarget[];
  readonly followUp: string | null;
}

export interface AgentActions {
  readonly body: string;
  readonly targets: readonly AgentActionTarget[];
}

export interface AgentFollowUp {
  readonly body: string;
  readonly question: string | null;
}

const kTailRule = /(\n[ \t]*)?(-{3,}|\*{3,}|_{3,})[ \t]*$/;
const kDecoLead = /^[>\-*_`\s]+/;
const kDecoTail = /[*_`\s]+$/;
const kFollowUpLine = /^接着可以问[:：]/;
const kMarker = /^接着可以问[:：]\s*(.+)$/;
const kNoise = /[\s….。，,、？?！!·\-—~]/gu;
const kMaxQuestion = 40;
const kMaxTargets = 3;

const kWrappers: readonly (readonly [string, string])[] = [
  ["「", "」"],
  ["“", "”"],
  ['"', '"'],
  ["'", "'"],
  ["`", "`"],
  ["『", "』"],
];

/** A line without its carriage returns and the markdown decoration around it. */
export function bareLine(line: string): string {
  return line.replaceAll("\r", "").trim().replace(kDecoLead, "").replace(kDecoTail, "");
}

/** The index of the last line that is not blank, or -1. */
export function lastFilledLine(lines: readonly string[]): number {
  for (let i = lines.length - 1; i >= 0; i--) if (lines[i].trim() !== "") return i;
  return -1;
}

/** The lines before `end`, without a rule right before the tail and without trailing white space. */
export function bodyBefore(lines: readonly string[], end: number): string {
  return lines.slice(0, end).join("\n").replace(kTailRule, "").trimEnd();
}

function unwrap(question: string): string {
  if ([...question].length < 2) return question;
  const pair = kWrappers.find(([open, close]) => question.startsWith(open) && question.endsWith(close));
  return pair === undefined ? question : question.slice(pair[0].length, question.length - pair[1].length).trim();
}

function usable(question: string): boolean {
  if (question === "" || /[\r\n]/.test(question) || question.includes("](") || question.includes("://")) return false;
  if ([...question].length > kMaxQuestion) return false;
  return [...question.replace(kNoise, "")].length >= 2;
}

/** The last line's suggested question, when it is one, and the body above it. */
export function splitFollowUp(text: string): AgentFollowUp {
  const none = { body: text, question: null };
  const lines = text.split("\n");
  const last = lastFilledLine(lines);
  if (last < 0) return none;
  const marker = kMarker.exec(bareLine(lines[last]));
  if (marker === null) return none;
  const question = unwrap(marker[1].trim());
  if (!usable(question)) return none;
  const body = bodyBefore(lines, last);
  return body.trim() === "" ? none : { body, question };
}

/** The suggested question, unless it only repeats the question the answer replies to. */
export function followUpAfter(question: string | null, asked: string | null): string | null {
  if (question === null || asked === null) return question;
  const bare = (text: string) => text.replace(kNoise, "");
  return bare(question) === bare(unwrap(asked.trim())) ? null : question;
}

/** The last line's action targets, when it is an action line of known labels only, and the body above it. */
export function splitActions(text: string): AgentActions {
  const none = { body: text, targets: [] };
  const lines = text.split("\n");
  const last = lastFilledLine(lines);
  if (last < 0) return none;
  const bare = bareLine(lines[last]);
  if (!bare.startsWith("去做：")) return none;
  if (lines.slice(0, last).some((line) => kFollowUpLine.test(bareLine(line)))) return none;
  const targets: AgentActionTarget[] = [];
  for (const piece of bare.slice("去做：".length).split("｜")) {
    const target = AgentActionTarget.byLabel(piece.trim());
    if (target === undefined) return none;
    if (!targets.some((t) => t.equals(target))) targets.push(target);
  }
  const body = bodyBefore(lines, last);
  return body.trim() === "" ? none : { body, targets: targets.slice(0, kMaxTargets) };
}

/** A finished answer's body with its action line and follow-up question taken off. */
export function splitReplyTail(text: string): AgentReplyTail {
  const f = splitFollowUp(text);
  const a = splitActions(f.body);
  return { body: a.body, actions: a.targets, followUp: f.question };
}

/** What "复制" puts on the clipboard: the body without its trailing blanks and the note that AI wrote it. */
export function agentCopyText(text: string): string {
  const body = text.trimEnd();
  return body === "" ? "" : `${body}\n\n（以上内容由 AI 生成）`;
}
