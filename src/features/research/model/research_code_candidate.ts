import { kResearchCodePattern } from "./research_form";

/** One instrument a name search offered. */
export class ResearchCodeCandidate {
  constructor(
    /** Trimmed and upper-cased; well-formed once it leaves a source. */
    readonly code: string,
    readonly name: string,
    /** First day with daily bars, "YYYY-MM-DD", or null when unknown. */
    readonly firstSession: string | null,
    readonly delisted: boolean,
  ) {
    Object.freeze(this);
  }

  equals(o: ResearchCodeCandidate): boolean {
    return this.code === o.code && this.name === o.name && this.firstSession === o.firstSession && this.delisted === o.delisted;
  }

  toString(): string {
    return `ResearchCodeCandidate(${this.code} ${this.name}${this.firstSession === null ? "" : ` ${this.firstSession}`}${this.delisted ? " 退市" : ""})`;
  }
}

/** What a source's search can do for a mode; the picker words its labels from it. */
export class ResearchCodeTraits {
  constructor(
    readonly pinyinInitials: boolean,
    readonly dailyDataOnly: boolean,
  ) {
    Object.freeze(this);
  }

  static readonly plain = new ResearchCodeTraits(false, false);

  equals(o: ResearchCodeTraits): boolean {
    return this.pinyinInitials === o.pinyinInitials && this.dailyDataOnly === o.dailyDataOnly;
  }
}

/** A name search that failed, with a short reason code. */
export class ResearchCodeSearchError extends Error {
  override readonly name = "ResearchCodeSearchError";

  constructor(readonly reason: string) {
    super(`ResearchCodeSearchError(${reason})`);
  }
}

/** Where a name search comes from: the research server, the daily ledger, or one falling back on the other. */
export interface ResearchCodeSource {
  covers(mode: string): boolean;
  traits(mode: string): ResearchCodeTraits;
  search(mode: string, query: string): Promise<readonly ResearchCodeCandidate[]>;
}

/** The failure of a search in a mode the source has no name search for. */
export function researchNoNameSearch(): Error {
  return new RangeError("mode: 这个品类没有名称搜索");
}

/** Well-formed codes only, each once; the first of equal codes wins. */
export function cleanResearchCandidates(candidates: readonly ResearchCodeCandidate[]): readonly ResearchCodeCandidate[] {
  const seen = new Set<string>();
  const kept: ResearchCodeCandidate[] = [];
  for (const c of candidates) {
    if (!kResearchCodePattern.test(c.code) || seen.has(c.code)) continue;
    seen.add(c.code);
    kept.push(c);
  }
  return Object.freeze(kept);
}

const kUnavailable = "名称搜索暂时用不了，可以直接输入完整代码，或用「批量粘贴」。";
const kReasonTexts: Readonly<Record<string, string>> = {
  needs_login: "登录状态变了，请刷新页面后再搜索。",
  session_changed: "登录状态变了，请刷新页面后再搜索。",
  read_disabled: kUnavailable,
  forbidden: kUnavailable,
  not_found: kUnavailable,
  not_supported: kUnavailable,
  temporarily_unavailable: kUnavailable,
  bad_wire: "搜索结果读不懂，可以直接输入完整代码，或用「批量粘贴」。",
};

/** The one line the picker shows for a failed search. */
export function researchCodeSearchReasonText(reason: string): string {
  return Object.hasOwn(kReasonTexts, reason) ? kReasonTexts[reason] : "搜索没有成功（网络不通或服务器忙），可以重试，或直接输入完整代码。";
}
