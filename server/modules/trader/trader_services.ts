import { lazy } from "../../common/lazy.js";
import type { DemoWorld } from "../../world/demo_world.js";
import type { UserDirectory } from "../identity/index.js";
import type { LearnCourse } from "../learn/index.js";
import { simAccountServiceOf } from "./account_service.js";
import { DisciplineLock } from "./discipline_lock.js";
import { DisciplineTally } from "./discipline_tally.js";
import { FillPlans } from "./fill_plans.js";
import { JournalNotes } from "./journal_notes.js";
import { OptionGate } from "./option_permission.js";
import { PlanSheets } from "./plan_sheets.js";
import { SeasonEquity } from "./season_equity.js";
import type { SimAccountService } from "./sim_account_document.js";
import { SimAccounts } from "./sim_accounts.js";
import type { SkillTierReader } from "./skill_tier_port.js";
import { TraderAccess } from "./trader_access.js";
import { TraderBook } from "./trader_book.js";
import { TraderSeasons } from "./trader_seasons.js";

/** The desk's own services, each made when first asked for. */
export interface TraderServices {
  readonly accounts: () => SimAccounts;
  readonly book: () => TraderBook;
  readonly access: () => TraderAccess;
  readonly optionGate: () => OptionGate;
  readonly simAccount: () => SimAccountService;
  readonly seasonEquity: () => SeasonEquity;
  readonly seasons: () => TraderSeasons;
  readonly journalNotes: () => JournalNotes;
  readonly fillPlans: () => FillPlans;
  readonly planSheets: () => PlanSheets;
  readonly disciplineLock: () => DisciplineLock;
  readonly disciplineTally: () => DisciplineTally;
}

/** What the desk takes from other families as it is made: the course whose quizzes open boards, futures and options, and the tier the home page judges. */
export interface TraderSources {
  readonly learn: () => LearnCourse;
  readonly skillTiers: () => SkillTierReader;
}

/** The desk over the world's store, the trading clock and the users. */
export function traderServicesOver(world: DemoWorld, users: UserDirectory, sources: TraderSources): TraderServices {
  const { store, nowMs, traderMarket, marketClock } = world;
  const accounts = lazy(() => new SimAccounts(store));
  const book = lazy(() => new TraderBook(store, traderMarket, accounts(), nowMs, marketClock));
  const optionGate = lazy(() => new OptionGate(sources.learn(), (owner) => sources.skillTiers().optionGames(owner)));
  const seasonEquity = lazy(() => new SeasonEquity(store, traderMarket, marketClock, book(), accounts()));
  return {
    accounts,
    book,
    access: lazy(() => new TraderAccess(store)),
    optionGate,
    // The option gate checks its lessons as the account is made.
    simAccount: lazy(() => simAccountServiceOf(store, nowMs, {
      accounts: accounts(), book: book(), options: optionGate(), users, learn: sources.learn(), skillTiers: sources.skillTiers,
    })),
    seasonEquity,
    seasons: lazy(() => new TraderSeasons(traderMarket, book(), accounts(), users, seasonEquity())),
    journalNotes: lazy(() => new JournalNotes(store)),
    fillPlans: lazy(() => new FillPlans(store)),
    planSheets: lazy(() => new PlanSheets(store, traderMarket, accounts(), nowMs)),
    disciplineLock: lazy(() => new DisciplineLock(store, accounts(), seasonEquity(), nowMs)),
    disciplineTally: lazy(() => new DisciplineTally(store)),
  };
}
