import { trainRepositoryProvider, type TrainRepository } from "../../../api/train";
import type { SessionView } from "../../../api/training";
import { JsonParseError } from "../../../core/json";
import { ApiException, StaleSessionException } from "../../../core/network/api_exception";
import { provider, type Ref } from "../../../core/state";

/** Why a trip could not be opened as a training round, with the line to show. */
export class TradeRedoFailure extends Error {
  constructor(
    readonly code: string | null,
    override readonly message: string,
    readonly status: number | null,
    /** Not open to this user: the row goes away. */
    readonly hidden: boolean,
    /** Nothing to show: the sign-in changed and the app is already fetching again. */
    readonly silent: boolean,
  ) {
    super(message);
  }

  override toString(): string {
    return `TradeRedoFailure(${this.status}, ${this.code}): ${this.message}`;
  }
}

const kReplyFailure = "这一局没能开起来（服务端回了读不懂的内容）";

const kCodeLines: Readonly<Record<string, string>> = Object.freeze({
  not_enough_after: "这笔成交之后行情还不够，过几个交易日再来",
  not_enough_before: "这只票在这笔成交之前的历史不够做一局",
  active_blind_session: "这只票有一局双盲还没打完，先把那一局打完或结算，再来",
  unsupported_instrument: "这一笔暂时不支持",
  not_found: "这一笔现在找不到了，刷新后再试",
  not_allowed: "这个功能还没有对你开放",
  disabled: "这个功能暂时没有开放",
});

export function tradeRedoDefaultMessage(code: string | null, status: number | null): string {
  const line = code === null ? undefined : kCodeLines[code];
  if (line !== undefined) return line;
  if (status === 401) return "用这只票练一局要登录才能用";
  if (status === null) return "连不上服务器";
  return "这次没能开局，稍后再点一次";
}

function hasIdeograph(text: string): boolean {
  for (const ch of text) {
    const cp = ch.codePointAt(0) ?? 0;
    if (cp >= 0x4e00 && cp <= 0x9fff) return true;
  }
  return false;
}

export function tradeRedoFailureOf(error: ApiException): TradeRedoFailure {
  if (error instanceof StaleSessionException) return new TradeRedoFailure("stale_session", "登录状态变了，正在按新的登录态重取", 409, false, true);
  const code = error.code ?? null;
  const status = error.statusCode ?? null;
  // Only the server's own Chinese text is shown (a failure without a reply has none); else our line for its code.
  const message = status !== null && hasIdeograph(error.message) ? error.message : tradeRedoDefaultMessage(code, status);
  const hidden = code === "not_allowed" || code === "disabled" || status === 403 || status === 503;
  return new TradeRedoFailure(code, message, status, hidden, false);
}

/** Opens a journal trip as an unscored blind training round. */
export interface TradeRedoRepository {
  open(tripId: number): Promise<SessionView>;
}

export class ApiTradeRedoRepository implements TradeRedoRepository {
  constructor(private readonly _repository: TrainRepository) {}

  async open(tripId: number): Promise<SessionView> {
    try {
      return await this._repository.createSessionFromTrade(tripId);
    } catch (error) {
      if (error instanceof ApiException) throw tradeRedoFailureOf(error);
      if (error instanceof JsonParseError) throw new TradeRedoFailure(null, kReplyFailure, null, false, false);
      throw error;
    }
  }
}

export const tradeRedoRepositoryProvider = provider<TradeRedoRepository>((ref) => new ApiTradeRedoRepository(ref.watch(trainRepositoryProvider)), {
  name: "tradeRedoRepositoryProvider",
});

/** The redo as the row asks for it. */
export function tradeRedoOpen(ref: Pick<Ref, "read">, tripId: number): Promise<SessionView> {
  return ref.read(tradeRedoRepositoryProvider).open(tripId);
}
