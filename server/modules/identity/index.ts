export type { GuestOwners } from "./guest_owners.js";
export type { GuestRegistry } from "./guest_registry.js";
export { type IdentityServices, identityServicesOver } from "./identity_services.js";
export { carriesToken, ownerKey, type RecordOwner, type RequestIdentity } from "./request_identity.js";
export { askerOf, identifyAskers, requestOwner, requireSignedIn, type RequestAsker, signedInOrNull, signedInUser } from "./request_asker.js";
export { kAccountIssuer, type SessionTokens, type SignInTokens } from "./session_tokens.js";
export { UserDirectory } from "./user_directory.js";
export type { WechatTickets } from "./wechat_tickets.js";
