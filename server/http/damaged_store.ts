import { failureReply } from "./envelope.js";

/** What a request is told once the database is found damaged: a restart checks the file and says what to do. */
export const kDamagedStoreMessage = "数据文件已损坏：请重启服务，按它给出的提示处理";

/** What meets an error and tells the store's damage from others: true when it was damage, logged already. */
export interface DamageWatch {
  damageMet(error: unknown): boolean;
}

/** The answer to a request that found the database damaged, or asked to write after it was. */
export function damagedStoreReply(): Response {
  return failureReply(503, kDamagedStoreMessage);
}
