export {
  FeedbackMaxRunesFormatter,
  feedbackCharCount,
  feedbackClientTag,
  feedbackDailyUsedUpText,
  feedbackImageUrl,
  feedbackRewardGrantedText,
  feedbackRewardNote,
  feedbackShortfall,
  feedbackShortfallText,
  feedbackTooLongText,
  formatRewardWan,
} from "./model/feedback_rules";
export {
  FeedbackController,
  FeedbackNotice,
  FeedbackPendingImage,
  FeedbackState,
  feedbackControllerProvider,
} from "./state/feedback_controller";
export { feedbackImagePickerProvider, type FeedbackImagePicker } from "./state/feedback_image_picker";
export { kFeedbackLoginReason } from "./state/feedback_login";
