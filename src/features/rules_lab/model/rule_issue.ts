import { isJsonObject } from "../../../core/json";
import type { ApiException } from "../../../core/network/api_exception";
import { formatRuleNumber } from "../../../api/rules_lab";

/** One problem of a rule, at its path in the submitted spec's keys, from the local checks or the server. */
export class RuleIssue {
  constructor(
    readonly path: string,
    readonly code: string,
    /** A ready line, shown in place of the code's own. */
    readonly hint: string | null = null,
    readonly lo: number | null = null,
    readonly hi: number | null = null,
  ) {
    Object.freeze(this);
  }

  /** One issue of a server refusal, or null when it is malformed. */
  static tryFromWire(value: unknown): RuleIssue | null {
    if (!isJsonObject(value) || typeof value.path !== "string" || typeof value.code !== "string") return null;
    const allowed = isJsonObject(value.allowed) ? value.allowed : null;
    const bound = (key: string) => (allowed !== null && typeof allowed[key] === "number" ? (allowed[key] as number) : null);
    const hint = typeof value.hint === "string" && value.hint.trim() !== "" ? value.hint : null;
    return new RuleIssue(value.path, value.code, hint, bound("lo"), bound("hi"));
  }

  /** The issues a refused submission carries in its data's "issues". */
  static fromApi(error: ApiException): readonly RuleIssue[] {
    const issues = error.data?.issues;
    if (!Array.isArray(issues)) return Object.freeze([]);
    return Object.freeze(issues.map((item) => RuleIssue.tryFromWire(item)).filter((issue): issue is RuleIssue => issue !== null));
  }

  equals(other: RuleIssue): boolean {
    return this.path === other.path && this.code === other.code && this.hint === other.hint && this.lo === other.lo && this.hi === other.hi;
  }

  toString(): string {
    return `${this.path}:${this.code}`;
  }
}

const kLines: Readonly<Record<string, string>> = {
  missing: "这一项还没填",
  required: "这一项还没填",
  wrong_type: "格式不对",
  not_integer: "要填整数",
  relation_violated: "参数之间的大小关系不对",
  not_yet_supported: "这个写法暂时还不支持",
  need_exit: "至少要有一个卖出条件：持有几根、止损或止盈",
  too_large: "内容太多了",
  too_many_conditions: "条件太多了",
  too_long: "文字太长了",
  bad_text: "文字里有不能用的字符",
  duplicate_condition: "这一条和前面某一条完全相同",
  unknown_field: "这一项这个版本不认识，刷新页面后再试",
  unknown_id: "这一项这个版本不认识，刷新页面后再试",
  invalid_code: "代码要写成 600036.SH 这样",
  no_condition: "至少要加一个买入条件",
  wrong_side: "这个信号是用来买入的，不能当卖出条件",
};

/** The one line an issue shows. */
export function ruleIssueText(issue: RuleIssue): string {
  if (issue.hint !== null) return issue.hint;
  const range = issue.lo !== null && issue.hi !== null ? `（范围 ${formatRuleNumber(issue.lo)}~${formatRuleNumber(issue.hi)}）` : "";
  if (issue.code === "out_of_range") return `超出了允许的范围${range}`;
  if (issue.code === "too_many_codes") return `标的太多了${range}`;
  return Object.hasOwn(kLines, issue.code) ? kLines[issue.code] : "这一项有问题";
}
