export type { AccountPorts } from "./account_ports.js";
export { kMaxFailedAttempts, kSendCooldownS } from "./account_codes.js";
export { type DevMailbox, kDevMailbox } from "./dev_mailbox.js";
