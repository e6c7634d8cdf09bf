import type { Store } from "../../store/database.js";
import type { UserDirectory } from "../identity/index.js";
import type { LearnCourse } from "../learn/index.js";
import { boardsQuizOf, lessonQuizOf } from "./board_quiz.js";
import type { OptionGate } from "./option_permission.js";
import { SimAccountService } from "./sim_account_document.js";
import type { SimAccounts } from "./sim_accounts.js";
import type { SkillTierReader } from "./skill_tier_port.js";
import type { TraderBook } from "./trader_book.js";

/** The lesson whose quiz the futures unlock asks for. */
export const kFuturesLesson = "futures-margin";

/** What the account is made on: the desk's own accounts, book and option gate, the users, the course and the tier the home page judges. */
export interface SimAccountParts {
  readonly accounts: SimAccounts;
  readonly book: TraderBook;
  readonly options: OptionGate;
  readonly users: UserDirectory;
  readonly learn: LearnCourse;
  readonly skillTiers: () => SkillTierReader;
}

/** The simulated account over this desk: the account reads the book through its desk port. */
export function simAccountServiceOf(store: Store, nowMs: () => number, parts: SimAccountParts): SimAccountService {
  const { options, learn } = parts;
  return new SimAccountService(
    store, parts.accounts, parts.book, parts.users, nowMs,
    { boards: (userId) => boardsQuizOf(learn, userId), futures: (userId) => lessonQuizOf(learn, { kind: "user", key: userId }, kFuturesLesson) },
    (userId) => options.tiers({ kind: "user", key: userId }),
    parts.skillTiers,
  );
}
