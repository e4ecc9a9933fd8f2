/** Where a picked picture or video comes from. */
export const ImageSource = { camera: "camera", gallery: "gallery" } as const;
export type ImageSource = (typeof ImageSource)[keyof typeof ImageSource];

/** What the attachment-source dialog closes with: a picture source, or "application" for the files. */
export type MediaSource = ImageSource | "application";
