import { debugLine, describeError } from "../../../core/platform/debug_line";

/** "读完 3 / 共 40 课". */
export function learnProgressCount(done: number, total: number): string {
  return `读完 ${done} / 共 ${total} 课`;
}

/** "第 2 阶段 · 突破"; an elective ("选修…") or unnumbered stage is its title alone. */
export function learnStageName(n: number, title: string): string {
  return title.startsWith("选修") || n < 1 ? title : `第 ${n} 阶段 · ${title}`;
}

/** A failure the user need not see ("刷新路线图", "记「读完」"): a debug line and nothing else. */
export function learnLogFailure(what: string, error: unknown): void {
  debugLine(`学习路线：${what} 没成功（${describeError(error)}）`);
}

/** "约 12 分钟"; none under one minute. */
export function learnMinutes(minutes: number | null | undefined): string | null {
  return minutes == null || minutes < 1 ? null : `约 ${minutes} 分钟`;
}
