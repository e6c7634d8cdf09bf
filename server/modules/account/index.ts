export type { AccountPorts } from "./account_ports.js";
export { type AccountServices, accountServicesOver, kMaxFailedAttempts, kSendCooldownS } from "./account_codes.js";
export type { DevMailbox } from "./dev_mailbox.js";
