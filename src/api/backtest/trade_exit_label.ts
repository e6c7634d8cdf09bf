/** The word for how a trade ended; a pattern exit reads as a rule exit where the rules hold one. */
export function tradeExitLabel(kind: string, ruleExit: boolean): string {
  switch (kind) {
    case "hold":
      return "拿满走";
    case "stop_loss":
      return "止损";
    case "take_profit":
      return "止盈";
    case "pattern":
      return ruleExit ? "规则出场" : "形态出场";
    case "end":
      return "数据末尾";
    case "unsold":
      return "卖不掉（盯市）";
    default:
      return kind;
  }
}
