/** The right-hand rail of wider layouts: 22 % of the page, within 300..368. */
export function terminalFullRailWidth(width: number): number {
  return Math.min(368, Math.max(300, width * 0.22));
}

/** The empty space under the rails' last box. */
export function terminalFullRailBottomPad(textScale: number): number {
  return textScale * 24;
}

/** The short hint of a closed order bar. */
export function terminalFullClosedHint(reason: string): string {
  if (reason.startsWith("休市")) return "休市中，暂不能下单";
  if (reason.includes("不能下单")) return reason;
  return `暂不能下单，${reason}`;
}

const kMainContinuousBracketed = /[（(]\s*主力连续\s*[）)]\s*$/;
const kMainContinuousBare = /\s*主力连续\s*$/;

function stripMainContinuous(name: string): string {
  const bracketless = name.replace(kMainContinuousBracketed, "");
  return (bracketless === name ? name.replace(kMainContinuousBare, "") : bracketless).trim();
}

export interface FuturesPhoneHead {
  readonly title: string;
  readonly line: string;
}

/** The phone title and code line of a futures main-continuous page; null when the plain head will do. */
export function futuresPhoneHead(code: string, name: string | null, contract: string | null): FuturesPhoneHead | null {
  const text = name ?? code;
  const mainContinuous = kMainContinuousBracketed.test(text) || kMainContinuousBare.test(text);
  const counted = contract !== null && contract.toLowerCase() !== code.toLowerCase() ? (contract.split(".")[0] ?? contract) : null;
  if (counted === null && !mainContinuous) return null;
  const stripped = stripMainContinuous(text);
  return { title: stripped === "" ? text : stripped, line: `主力连续 · ${counted ?? "当前主力未读到"}` };
}
