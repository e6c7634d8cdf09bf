export { FeedbackBox } from "./feedback_box.js";
