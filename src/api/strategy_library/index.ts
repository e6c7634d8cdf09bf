export { LibRef, LibStatus, libText } from "./lib_ref";
export { LibSystem } from "./lib_system";
export { LibItem, StrategyLibrary, type LibItemFields } from "./strategy_library";
export { StrategyLibraryEndpoints } from "./strategy_library_endpoints";
export { ApiStrategyLibraryRepository, strategyLibraryRepositoryProvider, type StrategyLibraryRepository } from "./strategy_library_repository";
