/** "读完 3 / 共 40 课". */
export function learnProgressCount(done: number, total: number): string {
  return `读完 ${done} / 共 ${total} 课`;
}
