import type { SimAccountService } from "../trader/index.js";
import type { AccountServices } from "./account_codes.js";

/** What the account takes from other modules, handed in where the app lists its modules. */
export interface AccountPorts {
  /** The family's own code sign-in, handing out the identity family's tokens. */
  readonly account: AccountServices;
  /** The simulated account the desk keeps. */
  readonly simAccount: () => SimAccountService;
}
