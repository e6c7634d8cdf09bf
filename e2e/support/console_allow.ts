/** A reply of 400 or more whose status the screen reads as its answer: Chromium still logs it as a console error. */
interface AllowedReply {
  readonly status: number;
  readonly path: RegExp;
  readonly why: string;
}

const kAllowedReplies: readonly AllowedReply[] = [
  { status: 422, path: /^\/api\/train\/sessions\/[^/]+\/(order|step|bracket|entry-order)$/, why: "a trading rule's refusal (volume cap, margin short, T+1): the game shows its message as the rule hint, told by the 422" },
  { status: 409, path: /^\/api\/train\/sessions$/, why: "a game the account may not open yet (option gate, a staked game unfinished): the blocked view reads the reason, which only a failure reply carries" },
  { status: 429, path: /^\/api\/train\/portfolio-backtest\/runs$/, why: "the day's portfolio runs are used up: the run column says so, told by the 429" },
  { status: 409, path: /^\/api\/train\/trader\/order$/, why: "an order the account's rules refuse (discipline lock, volume cap): the desk names the refusal and reads the account again, told by the 409" },
  { status: 422, path: /^\/api\/train\/backtest-v2\/rule-runs$/, why: "a rule run's field the server refuses (a code the demo market lacks): the form marks that field, told by the 422" },
  { status: 404, path: /^\/s\/[^/]+$/, why: "the market-data site's page of a code it does not have: a missing page answers 404 as any web page does" },
];

const kFailedLoad = /^Failed to load resource: the server responded with a status of (\d+)/;

/** A fixture page's live streams, which its harness cuts off: a forwarded reply is read whole, which a stream never is. */
const kCutStream = /^http:\/\/fixture\.test\/api\/.*\/stream(\?|$)/;

/** Whether a console error line is the browser's note of an allowed refusal. */
export function allowedConsoleError(text: string, url: string): boolean {
  if (text.startsWith("Failed to load resource: net::ERR_FAILED") && kCutStream.test(url)) return true;
  const failed = kFailedLoad.exec(text);
  if (failed === null || url === "") return false;
  const status = Number(failed[1]);
  const path = new URL(url).pathname;
  return kAllowedReplies.some((allowed) => allowed.status === status && allowed.path.test(path));
}
