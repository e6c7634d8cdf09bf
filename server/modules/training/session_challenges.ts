/*
 * Makes a shareable challenge out of a finished round and compares the rounds played under it.
 * Creation stores one challenge per source session; comparison finds it by token, gathers the
 * source round and those that joined, and adds the results only for a viewer whose own round is
 * finished. Both run in a single store transaction.
 */
import { randomBytes } from "node:crypto";
import { ownerKey, type RecordOwner } from "../identity/index.js";
import type { ChallengeCompareWire, ChallengeCreatedWire, ChallengeParticipantWire } from "../../../wire/train_home.js";
import { kChallengeMaxMembers, kChallengeTokenRe, kChallengeTtlMs } from "./challenge_book.js";
import { refusal } from "./engine_refusal.js";
import type { SessionDesk } from "./session_desk.js";
import { playCounts } from "./session_score.js";
import { offersChallenge } from "./session_snapshots.js";
import type { SessionRow } from "./store_sessions.js";
import { roundTo } from "./trading_rules.js";

/** Challenges: a finished round sent to friends, and how its players' rounds compare. */
export class SessionChallenges {
  readonly #desk: SessionDesk;

  constructor(desk: SessionDesk) {
    this.#desk = desk;
  }

  /** A challenge of the owner's finished session; asked again, the same one. */
  createChallenge(owner: RecordOwner, sessionId: string): ChallengeCreatedWire {
    const desk = this.#desk;
    return desk.store.transaction(() => {
      const { row } = desk.owned(owner, sessionId);
      if (!offersChallenge(row)) throw refusal(409, "bad_challenge_source", "这一局现在不能用来约战");
      // Looking up the source first is what makes a repeated request return the same token, with
      // its first expiry time unchanged.
      let challenge = desk.challengeBook.bySource(row.id);
      if (challenge === undefined) {
        // The clock is read once, so the expiry lies exactly one lifetime after the creation time.
        const now = desk.from.nowMs();
        challenge = Object.freeze({
          token: randomBytes(18).toString("base64url"), sourceSession: row.id, owner: row.owner,
          createdAtMs: now, expiresAtMs: now + kChallengeTtlMs, maxMembers: kChallengeMaxMembers,
        });
        desk.challengeBook.insert(challenge);
      }
      return { token: challenge.token, expires_at: new Date(challenge.expiresAtMs).toISOString(), max_members: challenge.maxMembers, creator_joined: true };
    });
  }

  /** Who plays a challenge, in joining order; the results only once the owner's own round is settled. */
  compareChallenge(owner: RecordOwner, token: string): ChallengeCompareWire {
    const desk = this.#desk;
    const { challengeBook: challenges, rows } = desk;
    return desk.store.transaction(() => {
      const key = ownerKey(owner);
      // A malformed token is never looked up and ends in the same 404 as an unknown one, or one
      // whose source round is gone.
      const challenge = kChallengeTokenRe.test(token) ? challenges.byToken(token) : undefined;
      const source = challenge === undefined ? undefined : rows.session(challenge.sourceSession);
      if (challenge === undefined || source === undefined) throw refusal(404, "challenge_not_found", "这个约战链接已失效");
      // The source comes first and so gets the letter A. A joined round whose row no longer exists
      // is left out.
      const rounds = [source, ...challenges.roundsOf(token).flatMap((id) => rows.session(id) ?? [])];
      const mine = rounds.find((row) => row.owner === key);
      const myFinished = mine?.status === "finished";
      // A lone source round counts as an invite even though it is finished, so the length has to
      // be tested first. With two rounds, one of them unfinished, the state is "playing".
      const state = rounds.length === 1 ? "invite" : rounds.every((row) => row.status === "finished") ? "finished" : "playing";
      return {
        state,
        expired: desk.from.nowMs() >= challenge.expiresAtMs,
        my: { finished: myFinished, ...(mine === undefined ? {} : { session_id: mine.id }) },
        play_bars: source.totalBars - source.contextBars,
        members_n: rounds.length,
        ...(myFinished ? { compare: { participants: rounds.map((row, i) => this.#participant(row, i, key)) } } : {}),
      };
    });
  }

  #participant(row: SessionRow, index: number, viewer: string): ChallengeParticipantWire {
    const nickname = this.#desk.from.links.nicknameOf(row.owner);
    // The letter comes from the joining order: index 0 gives 65, "A", and index 2 gives "C".
    const base = { k: String.fromCharCode(65 + index), is_me: row.owner === viewer, finished: row.status === "finished", ...(nickname === undefined ? {} : { nickname }) };
    // A round still in play shows no figures, even to a viewer who has finished.
    if (row.status !== "finished" || row.score === null) return base;
    const score = JSON.parse(row.score) as Record<string, unknown>;
    // A missing alpha counts as 0, and 0 leaves `alpha_win` out below, so a tie is neither a win
    // nor a loss.
    const alpha = typeof score.alpha_pct === "number" ? score.alpha_pct : 0;
    const play = this.#desk.playOf(row);
    const path = play.path();
    // The curve starts at 1 and then shows equity as a multiple of the starting money: 103,000 on
    // 100,000 gives 1.03.
    const nav = [1, ...playCounts(path).equityCurve.map((e) => roundTo(e / path.initialCash, 6))];
    return {
      ...base,
      alpha_pct: alpha,
      ...(alpha === 0 ? {} : { alpha_win: alpha > 0 }),
      return_pct: score.return_pct,
      benchmark_return_pct: score.benchmark_return_pct,
      max_drawdown_pct: score.max_drawdown_pct,
      open_count: score.open_count,
      holding_rate: score.holding_rate,
      series: { nav, marks: play.fills.map((f) => ({ i: f.barIndex, side: f.side })) },
    };
  }
}
