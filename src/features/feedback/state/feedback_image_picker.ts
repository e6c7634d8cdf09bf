import { pickFeedbackImageBytesPlatform } from "../../../core/platform";
import { provider } from "../../../core/state";

/** Asks the user for one picture's bytes; null when none was picked. */
export type FeedbackImagePicker = () => Promise<Uint8Array | null>;

/** The platform's picker: the browser's file chooser for one image. */
export const feedbackImagePickerProvider = provider<FeedbackImagePicker>(() => pickFeedbackImageBytesPlatform, {
  name: "feedbackImagePickerProvider",
});
