import { failureReply } from "./envelope.js";

/** What a request is told once the database is found damaged: a restart checks the file and says what to do. */
export const kDamagedStoreMessage = "数据文件已损坏：请重启服务，按它给出的提示处理";

/** What the replies need of the store. */
export interface DamageMarks {
  readonly file: string | null;
  /** Marks the database damaged; true the first time. */
  markDamaged(): boolean;
}

/**
 * Answers a request that found the database damaged with 503, and says so in the log once, naming
 * the file: every later request would find the same.
 */
export function damagedStoreReply(store: DamageMarks): Response {
  if (store.markDamaged()) console.error(`数据库文件 ${store.file ?? "（内存中）"} 已损坏，写不进去了：停掉服务，把它移到别处留存后再启动`);
  return failureReply(503, kDamagedStoreMessage);
}
