export { InvalidArgumentError } from "./train_calls";
export {
  TrainRepository,
  trainRepositoryProvider,
  type CoachAnswer,
  type EntryPlacement,
  type LessonOpenOptions,
  type RedrawOpenOptions,
  type RiskPreviewAsk,
  type SessionOpenOptions,
  type SessionOrder,
} from "./train_repository";
