export {
  NextStepProposal,
  NextStepSaved,
  nextStepSessionId,
  NextStepState,
  NextStepStatus,
  NextStepView,
  parseNextStepStatus,
  parseRetestResult,
  RetestResult,
} from "./next_step";
export { NextStepDrill } from "./drill_next_step";
