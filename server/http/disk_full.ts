import { failureReply } from "./envelope.js";

/** What a request that could not be written for want of space is told. */
export const kDiskFullMessage = "磁盘空间不足";

const kLogEveryMs = 60_000;

/** True for a write that failed because the disk (or the database's size limit) is full. */
export function isDiskFull(error: unknown): boolean {
  if (!(error instanceof Error) || !("code" in error)) return false;
  return error.code === "SQLITE_FULL" || error.code === "ENOSPC";
}

/**
 * Answers the requests a full disk refuses with 507, and says so in the log at most once a
 * minute, with how many were refused since: a line per request would fill what is left. Nothing
 * has to be reset: the first write that fits again succeeds.
 */
export class DiskFullReplies {
  readonly #nowMs: () => number;
  #loggedAtMs: number | null = null;
  #unlogged = 0;

  constructor(nowMs: () => number) {
    this.#nowMs = nowMs;
  }

  reply(): Response {
    this.#unlogged += 1;
    const now = this.#nowMs();
    if (this.#loggedAtMs === null || now - this.#loggedAtMs >= kLogEveryMs) {
      console.error(`${kDiskFullMessage}：数据目录写不进去了，请腾出空间（${this.#unlogged} 个请求被拒绝）`);
      this.#loggedAtMs = now;
      this.#unlogged = 0;
    }
    return failureReply(507, kDiskFullMessage);
  }
}
