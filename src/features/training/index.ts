export { trainingNeedsPrep, type TrainingPrepFacts } from "./model/training_prep";
