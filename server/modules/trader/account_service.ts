import { worldSlot } from "../../world/demo_world.js";
import type { UsersPort } from "../identity/index.js";
import type { LearnCourse } from "../learn/index.js";
import { boardsQuizOf, lessonQuizOf } from "./board_quiz.js";
import { kOptionGate } from "./option_permission.js";
import { SimAccountService } from "./sim_account_document.js";
import { kSimAccounts } from "./sim_accounts.js";
import { kSkillTierSlot } from "./skill_tier_port.js";
import { kTraderBook } from "./trader_book.js";

/** The lesson whose quiz the futures unlock asks for. */
export const kFuturesLesson = "futures-margin";

/** What the account is made on: the users by id and the course whose quizzes open boards, futures and options. */
export interface SimAccountPorts extends UsersPort {
  readonly learn: LearnCourse;
}

/** The simulated account over this desk: the account reads the book through its desk port. The option gate checks its lessons as the app starts. */
export const kSimAccountService = worldSlot("sim_account.service", (world, { users, learn }: SimAccountPorts) => {
  const options = world.state(kOptionGate, { learn });
  const skillTiers = world.state(kSkillTierSlot);
  return new SimAccountService(
    world.store, world.state(kSimAccounts), world.state(kTraderBook), users, world.nowMs,
    { boards: (userId) => boardsQuizOf(learn, userId), futures: (userId) => lessonQuizOf(learn, { kind: "user", key: userId }, kFuturesLesson) },
    (userId) => options.tiers({ kind: "user", key: userId }),
    () => skillTiers.reader,
  );
});
