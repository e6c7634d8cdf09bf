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
