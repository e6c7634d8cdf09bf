import { fixedHalfAway } from "../../core/format/rounding";

/** Which side of zero a difference in percentage points lies on, as the screens show it. */
export enum PpSide {
  ahead = "ahead",
  behind = "behind",
  even = "even",
}

// Below this magnitude a difference prints as 0.00, so it never claims a side.
const kEvenBelow = 0.005;

export function ppSide(x: number): PpSide {
  if (!(Math.abs(x) >= kEvenBelow)) return PpSide.even;
  return x > 0 ? PpSide.ahead : PpSide.behind;
}

/** The magnitude with 2 decimals; Math.abs turns -0 into 0, so it never reads "-0.00". */
function absTwo(x: number): string {
  return fixedHalfAway(Math.abs(x), 2);
}

export function ppAbsText(x: number): string {
  return `${absTwo(x)} 个百分点`;
}

/** The win flag the screens show: an alpha too small to print claims neither a win nor a loss. */
export function alphaShownWin(win: boolean | null, alpha: number): boolean | null {
  return ppSide(alpha) === PpSide.even ? null : win;
}

export function alphaHeadline(win: boolean | null, alpha: number): string {
  if (win === null) return "择时打平";
  return `${win ? "择时赢" : "择时输"} ${absTwo(alpha)} 个百分点`;
}

export function alphaBigNumber(alpha: number): string {
  if (ppSide(alpha) === PpSide.even) return "0.00";
  return `${alpha >= 0 ? "+" : ""}${fixedHalfAway(alpha, 2)}`;
}

export function howToWinLine(bars: number | null): string {
  return `走完${bars === null ? "这一局" : ` ${bars} 根`}自动揭晓，看你的择时赢没赢。`;
}

export function howToFinishLine(bars: number | null): string {
  return `走完${bars === null ? "这局" : ` ${bars} 根`}揭晓，可回看操作。`;
}

// The side comes from the server's flag; the difference gives only the size.
export function beatBenchmarkHeadline(beat: boolean, returnPct: number, benchmarkPct: number): string {
  return `${beat ? "跑赢" : "跑输"} ${ppAbsText(returnPct - benchmarkPct)}`;
}

export function beatBenchmarkLine(beat: boolean, returnPct: number, benchmarkPct: number): string {
  return `${beat ? "跑赢一直拿着" : "跑输一直拿着"} ${ppAbsText(returnPct - benchmarkPct)}`;
}

/** Whether this instrument was new to the player; `guest` when nobody is signed in. */
export function noveltyNote(novelty: string | null, guest: boolean): string {
  if (novelty === "unseen") {
    return `新题资格：没见过 —— 这一只在${guest ? "本机的游客记录" : "你这个账号的记录"}里是第一次出现（只在产品内的记录算数，别处看过的不认）`;
  }
  if (novelty === "seen") return "新题资格：见过 —— 这一只你练过，换个窗口、换个周期都还是这一只";
  return "新题资格：说不准 —— 这一局没记下资格（老记录），按「可能见过」算";
}
