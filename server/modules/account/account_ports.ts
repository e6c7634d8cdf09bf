import type { SessionTokens, UsersPort } from "../identity/index.js";
import type { SimAccountService } from "../trader/index.js";
import type { DemoWorld } from "../../world/demo_world.js";

/** What the account's ports make their parts from: the world and the route context's ports. */
export interface AccountPortContext extends UsersPort {
  readonly world: DemoWorld;
}

/** What the account takes from other modules, handed in where the app lists its modules. */
export interface AccountPorts {
  /** The tokens a code sign-in hands out. */
  readonly tokens: (context: AccountPortContext) => SessionTokens;
  /** The simulated account the desk keeps. */
  readonly simAccount: (context: AccountPortContext) => SimAccountService;
}
