export { InvalidArgumentError } from "../../core/network/path_segments";
export { TrainRepository, trainRepositoryProvider } from "./train_repository";
