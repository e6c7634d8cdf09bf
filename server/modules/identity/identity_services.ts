import { lazy } from "../../common/lazy.js";
import type { DemoWorld } from "../../world/demo_world.js";
import { GuestOwners } from "./guest_owners.js";
import { GuestRegistry } from "./guest_registry.js";
import { RequestIdentity } from "./request_identity.js";
import { SessionTokens } from "./session_tokens.js";
import { UserDirectory } from "./user_directory.js";
import { WechatTickets } from "./wechat_tickets.js";

/** Who is asking and what a sign-in keeps: the users, their sessions, the guests and the sign-in tickets. */
export interface IdentityServices {
  readonly users: UserDirectory;
  /** Who sent a request, which the identity middleware asks. */
  readonly identity: RequestIdentity;
  readonly sessionTokens: () => SessionTokens;
  readonly guests: () => GuestRegistry;
  readonly guestOwners: () => GuestOwners;
  readonly wechatTickets: () => WechatTickets;
}

/** The identity family's services over the world's store, clock and signing key. */
export function identityServicesOver(world: DemoWorld): IdentityServices {
  const users = new UserDirectory(world.store, world.nowMs);
  const sessionTokens = lazy(() => new SessionTokens(world, users));
  return {
    users,
    identity: new RequestIdentity(world.tokens, sessionTokens()),
    sessionTokens,
    guests: lazy(() => new GuestRegistry(world.store, world.nowMs)),
    guestOwners: lazy(() => new GuestOwners(world.store, world.nowMs)),
    wechatTickets: lazy(() => new WechatTickets(world.store, world.nowMs, users, sessionTokens())),
  };
}
