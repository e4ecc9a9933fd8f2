/** Attachment "extname"s that the chat shows as documents (icon and name); everything else is media. */
export const FileTypes = {
  extensions: ["pdf", "ppt", "pptx", "doc", "docx", "xls", "xlsx", "txt", "html"] as const,
  isDocument(extname: string | null | undefined): boolean {
    return (FileTypes.extensions as readonly string[]).includes(extname ?? "");
  },
};
