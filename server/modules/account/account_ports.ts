import type { SessionTokens } from "../identity/index.js";
import type { SimAccountService } from "../trader/index.js";

/** What the account takes from other modules, handed in where the app lists its modules. */
export interface AccountPorts {
  /** The tokens a code sign-in hands out. */
  readonly tokens: () => SessionTokens;
  /** The simulated account the desk keeps. */
  readonly simAccount: () => SimAccountService;
}
