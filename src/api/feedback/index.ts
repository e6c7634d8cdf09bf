export {
  FeedbackItem,
  FeedbackList,
  FeedbackSubmitResult,
  feedbackCategoryFromWire,
  feedbackRewardStatusFromWire,
  feedbackStatusFromWire,
  kDefaultRewardPerAdoption,
  kFeedbackBadgeLabels,
  kFeedbackCategories,
  kFeedbackCategoryLabels,
  type FeedbackBadge,
  type FeedbackCategory,
  type FeedbackRewardStatus,
  type FeedbackStatus,
} from "./feedback_item";
export { FeedbackEndpoints, feedbackEndpointsProvider } from "./feedback_endpoints";
export { base64Of, feedbackSafeTag } from "./feedback_encoding";
export { ApiFeedbackRepository, type FeedbackRepository, feedbackRepositoryProvider, type FeedbackSubmission } from "./feedback_repository";
