import type { OvFeatureBindings } from "../../core/slots";
import { analystTrainingBindings } from "../../features/analyst/ui/training_bindings";
import { homeTrainingBindings } from "../../features/home/ui/training_bindings";
import { lessonsTrainingBindings } from "../../features/lessons/ui/training_bindings";
import { reviewTrainingBindings } from "../../features/review/ui/training_bindings";
import { signalsTrainingBindings } from "../../features/signals/ui/training_bindings";
import { strategiesTrainingBindings } from "../../features/strategies/ui/training_bindings";
import { trainingPageBindings } from "../../features/training/ui/training_bindings";
import { appBindings } from "../review_navigation";

/**
 * The bindings "/training" puts in force before its group's: the fills of the slots its page and its
 * sheets host, and no others.
 */
export const bindings: readonly OvFeatureBindings[] = [
  appBindings,
  analystTrainingBindings,
  homeTrainingBindings,
  lessonsTrainingBindings,
  reviewTrainingBindings,
  signalsTrainingBindings,
  strategiesTrainingBindings,
  trainingPageBindings,
];
