export { type GuestOwners, kGuestOwners } from "./guest_owners.js";
export { type GuestRegistry, kGuestRegistry } from "./guest_registry.js";
export { carriesToken, kRequestIdentity, ownerKey, type RecordOwner, type RequestIdentity } from "./request_identity.js";
export { askerOf, identifyAskers, requestOwner, requireSignedIn, type RequestAsker, signedInOrNull, signedInUser } from "./request_asker.js";
export { kAccountIssuer, kSessionTokens, type SessionTokens, type SignInTokens } from "./session_tokens.js";
export { kUserDirectory, UserDirectory, type UsersPort } from "./user_directory.js";
export { kWechatTickets } from "./wechat_tickets.js";
