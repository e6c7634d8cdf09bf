export { type FeedbackBox, kFeedbackBox } from "./feedback_box.js";
