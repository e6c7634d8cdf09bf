export {
  FeedbackMaxRunesFormatter,
  feedbackCharCount,
  feedbackClientTag,
  feedbackDailyUsedUpText,
  feedbackImageUrl,
  feedbackRewardGrantedText,
  feedbackRewardNote,
  feedbackSafeTag,
  feedbackShortfall,
  feedbackShortfallText,
  feedbackTooLongText,
  formatRewardWan,
} from "./model/feedback_rules";
export { ApiFeedbackRepository, feedbackRepositoryProvider, type FeedbackRepository, type FeedbackSubmission } from "./state/feedback_repository";
export {
  FeedbackController,
  FeedbackNotice,
  FeedbackPendingImage,
  FeedbackState,
  feedbackControllerProvider,
} from "./state/feedback_controller";
export { feedbackImagePickerProvider, type FeedbackImagePicker } from "./state/feedback_image_picker";
export { kFeedbackLoginReason } from "./state/feedback_login";
