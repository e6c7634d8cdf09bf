import { ResearchErrorInfo, ResearchFieldError, researchReasonMessage } from "../../../api/research";
import { type RuleStrategyLimits } from "../../../api/rules_lab";
import { ApiException } from "../../../core/network/api_exception";

const codePoints = (text: string) => [...text].length;

/** The field errors of a strategy's name and note: name first, then note; without limits only a blank name. */
export function checkStrategyText(limits: RuleStrategyLimits | null, name: string, note: string): readonly ResearchFieldError[] {
  const out: ResearchFieldError[] = [];
  const n = name.trim();
  if (n === "") out.push(new ResearchFieldError("name", "required"));
  else if (limits !== null && codePoints(n) > limits.nameMax) out.push(new ResearchFieldError("name", "too_long"));
  if (limits !== null && codePoints(note.trim()) > limits.noteMax) out.push(new ResearchFieldError("note", "too_long"));
  return Object.freeze(out);
}

/** The line of one field error of a strategy call, or null when it has none of its own. */
export function strategyFieldText(error: ResearchFieldError, limits: RuleStrategyLimits | null): string | null {
  switch (`${error.field}:${error.code}`) {
    case "name:required":
      return "给策略起个名字吧";
    case "name:too_long":
      return limits === null ? "名字太长了" : `名字最多 ${limits.nameMax} 个字`;
    case "note:too_long":
      return limits === null ? "备注太长了" : `备注最多 ${limits.noteMax} 个字`;
    case "version:version_mismatch":
      return "这个版本和你现在的规则对不上，请重新保存一次再跑";
    case "version:invalid":
      return "版本信息不对，请重新保存一次再跑";
    default:
      return null;
  }
}

/** The device's own refusal of a name or note, worded like the server's field errors. */
export function strategyTextRefusal(errors: readonly ResearchFieldError[]): ApiException {
  return new ApiException("输入有误", { statusCode: 422, code: "invalid_request", data: { errors: errors.map((e) => ({ field: e.field, code: e.code })) } });
}

/** The line of a failed strategy call. */
export function strategyErrorText(error: unknown, limits: RuleStrategyLimits | null): string {
  if (!(error instanceof ApiException)) return "操作没有成功，请稍后再试";
  switch (error.code) {
    case "strategy_limit":
      return limits === null ? "你存的策略已经满了，先删掉不用的再存" : `你最多存 ${limits.maxStrategies} 个策略，已经满了；先删掉不用的再存`;
    case "version_limit":
      return limits === null ? "这个策略的版本已经满了，另存成一个新策略吧" : `一个策略最多 ${limits.maxVersions} 个版本，已经满了；另存成一个新策略吧`;
    case "schema_missing":
      return "「我的策略」正在维护，暂时不能存；规则回测本身照常可用";
    case "not_found":
      return "找不到这个策略（可能已经被删除）";
    case "feature_disabled":
      return "「我的策略」暂未开放";
  }
  if (error.code === undefined && error.statusCode === 404) return "找不到这个策略（可能已经被删除）";
  const info = ResearchErrorInfo.from(error);
  if (error.statusCode === 422 && error.code === "invalid_request" && info.fieldErrors.length > 0) {
    const line = strategyFieldText(info.fieldErrors[0], limits);
    if (line !== null) return line;
  }
  return researchReasonMessage(info.code, info.overlapCount, { statusCode: info.status });
}
