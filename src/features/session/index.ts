export { TrainFilters, type HoldPnl, type TrainFiltersFields } from "./model/train_filters";
