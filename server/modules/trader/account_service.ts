import { worldSlot } from "../../world/demo_world.js";
import { kUserDirectory } from "../identity/user_directory.js";
import { kLearnCourse } from "../learn/learn_course.js";
import { boardsQuizOf } from "./board_quiz.js";
import { SimAccountService } from "./sim_account_document.js";
import { kSimAccounts } from "./sim_accounts.js";
import { kTraderBook } from "./trader_book.js";

/** The simulated account over this desk: the account reads the book through its desk port. */
export const kSimAccountService = worldSlot("sim_account.service", (world) =>
  new SimAccountService(world.store, world.state(kSimAccounts), world.state(kTraderBook), world.state(kUserDirectory), world.nowMs, (userId) => boardsQuizOf(world.state(kLearnCourse), userId)));
