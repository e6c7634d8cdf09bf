export { trainingNeedsPrep, type TrainingPrepFacts } from "./model/training_prep";
export { TrainingRoute, type TrainingRouteFields } from "./model/training_route";
