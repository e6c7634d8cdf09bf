export { kSimAccountService } from "./account_service.js";
export { lhbListing } from "./limit_board.js";
export { kSkillTierPort } from "./skill_tier_port.js";
export { bookFills, roundTrips } from "./trade_journal.js";
export { kTraderAccess } from "./trader_access.js";
export { kTraderBook, type TraderBook } from "./trader_book.js";
export { kTraderSeasons, type SeasonBoard, type TraderSeasons } from "./trader_seasons.js";
export { tsCode } from "./trader_shapes.js";
