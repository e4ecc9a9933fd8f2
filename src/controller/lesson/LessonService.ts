/** The lesson flow's process-wide switches. */
export const LessonService = {
  /**
   * Asks for the course page's video to start once its lesson details arrive: set after a video, YouTube
   * or Vimeo lesson is loaded, cleared by the lesson row that starts the playback.
   */
  isFetchedLessonDetails: false,
};
