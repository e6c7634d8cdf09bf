export {
  TraderAccessRepository,
  traderAccessRepositoryProvider,
  type TraderAccessSource,
} from "./data/trader_access_repository";
