export { InvalidArgumentError } from "./train_calls";
export { TrainRepository, trainRepositoryProvider } from "./train_repository";
