import type { LedgerRuleDraft } from "./ledger_rule_draft";
import { ruleIssueHelps, type RuleIssueHelp, type RuleIssueIndex } from "./ledger_rule_issues";
import type { LedgerRulesLibrary, LedgerRulesValidation } from "../../../api/daily_ledger";

const kRulesErrorTexts: Readonly<Record<string, string>> = Object.freeze({
  network: "暂时连不上服务器，请检查网络后重试。",
  temporarily_unavailable: "暂时连不上服务器，请检查网络后重试。",
  needs_login: "登录状态已变化，请重新打开日线回测。",
  session_changed: "登录状态已变化，请重新打开日线回测。",
  login_required: "登录状态已变化，请重新打开日线回测。",
  forbidden: "当前账号不能使用这个功能。",
  read_disabled: "日线回测暂未开放。",
  payload_too_large: "规则太长了，请减少条件后再试。",
  invalid_json: "这份规则无法发送，请检查输入后重试。",
  bad_wire: "服务器返回的内容读不懂（版本可能不一致），请稍后重试。",
});

/** The line shown for a failed rule validation or rules library read. */
export function ledgerRulesErrorText(code: string): string {
  return Object.hasOwn(kRulesErrorTexts, code) ? kRulesErrorTexts[code] : "暂时无法完成校验，请稍后重试。";
}

/** What the builder's read-back is made from: the draft, its latest check and the library. */
export interface LedgerRuleBuilderFacts {
  readonly draft: LedgerRuleDraft;
  readonly engaged: boolean;
  readonly revision: number;
  readonly validatedRevision: number;
  readonly validation: LedgerRulesValidation | null;
  readonly validating: boolean;
  readonly validationError: string | null;
  readonly library: LedgerRulesLibrary | null;
  readonly issues: RuleIssueIndex | null;
}

export type LedgerRuleStatusIcon = "blank" | "offline" | "waiting" | "updating" | "ok" | "invalid";

export interface LedgerRuleBuilderStatus {
  readonly busy: boolean;
  readonly icon: LedgerRuleStatusIcon;
  readonly text: string;
}

/** A check is shown, but it is of an older revision or a newer one is out. */
export function ledgerRuleCheckStale(facts: LedgerRuleBuilderFacts): boolean {
  return facts.validatedRevision !== facts.revision || facts.validating;
}

/** The builder's one-line state: the first that applies of blank, failed, first check, updating, valid, invalid. */
export function ledgerRuleBuilderStatus(facts: LedgerRuleBuilderFacts): LedgerRuleBuilderStatus {
  const validation = facts.validation;
  if (!facts.engaged && facts.draft.isBlank) return { busy: false, icon: "blank", text: "还没有条件：从示例开始，或添加第一条入场条件。" };
  if (facts.validationError !== null) return { busy: false, icon: "offline", text: `校验没有完成：${ledgerRulesErrorText(facts.validationError)}` };
  if (validation === null) return { busy: true, icon: "waiting", text: "正在校验…" };
  if (ledgerRuleCheckStale(facts)) return { busy: true, icon: "updating", text: "更新中…（下面是上一次的校验结果）" };
  if (validation.valid) {
    if (validation.specFields === null || validation.runnable === false) {
      const note = validation.runnableNote;
      return { busy: false, icon: "ok", text: `规则合法，但服务端说暂时不能运行${note === null || note === "" ? "" : `：${note}`}` };
    }
    return { busy: false, icon: "ok", text: validation.warmupBars === null ? "规则可用" : `规则可用，需要 ${validation.warmupBars} 根历史` };
  }
  return { busy: false, icon: "invalid", text: `有 ${Math.max(validation.errorTotal, validation.errors.length)} 处需要修改` };
}

/** The helps of the current check; none while a newer one is awaited or without the library. */
export function ledgerRuleBuilderHelps(facts: LedgerRuleBuilderFacts): readonly RuleIssueHelp[] {
  const { library, issues, validation } = facts;
  if (library === null || issues === null || validation === null || ledgerRuleCheckStale(facts)) return [];
  return ruleIssueHelps(facts.draft, issues, library);
}

/** Where the "去修改" button goes next: the help the cursor lands on among `count`, wrapping both ways; null for none. */
export function ledgerRuleJumpIndex(count: number, cursor: number): number | null {
  return count === 0 ? null : ((cursor % count) + count) % count;
}
