/** How a rendered image (the score poster) can leave the app. */
export type ImageExportMode = "none";

export interface ImageExporter {
  readonly mode: ImageExportMode;
}

/** The device build exports nothing; callers hide their export entry for `none`. */
export const stubImageExporter: ImageExporter = Object.freeze({ mode: "none" });
