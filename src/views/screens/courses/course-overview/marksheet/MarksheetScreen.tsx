/*
 * Draws the grade sheet for one enrolment from the state held by the marksheet provider. An effect
 * asks the controller to fetch, the controller's new state comes back through the watch, and the
 * render picks one body from it: the grades, an error notice with a retry, or the loading
 * skeleton. A null enrolment skips every request and goes straight to the empty message. Pulling
 * to refresh goes through the same controller but asks for a hard refresh.
 */
import { useEffect } from "react";
import { t } from "@/core/i18n";
import { themeProvider } from "@/core/ThemeNotifier";
import { useRead, useWatch } from "@/core/state";
import { ErrorState } from "@/controller/base/BaseState";
import { marksheetProvider, MarksheetsSuccessState } from "@/controller/marksheets/MarksheetController";
import { KAppBar } from "@/views/components/KAppBar";
import { KContentUnavailableComponent } from "@/views/components/KContentUnavailableComponent";
import { KRefreshIndicator } from "@/views/components/KRefreshIndicator";
import { KMarksheetLoadingIndicator } from "@/views/components/loading-indicator/KMarksheetLoadingIndicator";
import { KColor, cssColor, cssVar } from "@/views/styles/KColor";
import { KTextStyle, textCss } from "@/views/styles/KTextStyle";
import { MarksCard, MarksGradComponent } from "./MarksCard";
import "./marksheet.css";

const NOTHING_GRADED = "You haven't completed any Quiz or Assignment yet!";

/**
 * "Marksheet": the grade sheet of one enrolment, fetched each time the page opens (so it never starts with a
 * sheet seen before) and again on a pull. Without an enrolment there is nothing graded to ask for.
 */
export function MarksheetScreen({ enrollmentId }: { courseId: number; enrollmentId: number | null }) {
  useWatch(themeProvider);
  const state = useWatch(marksheetProvider);
  const controller = useRead(marksheetProvider);

  // Runs again when the enrolment changes, so a screen kept mounted with a new id loads that id's
  // sheet.
  useEffect(() => {
    if (enrollmentId !== null) void controller.fetchMarksheets(enrollmentId);
  }, [controller, enrollmentId]);

  // Awaited, unlike the fetch in the effect, so the refresh indicator gets a promise that lasts as
  // long as the request. With no enrolment it resolves at once.
  const refresh = async () => {
    if (enrollmentId !== null) await controller.fetchMarksheets(enrollmentId, { hardRefresh: true });
  };

  // Shared by two cases: no enrolment, where it is the whole body, and a sheet without marks,
  // where it stands below the overall grade and percentage.
  const empty = (
    <p
      className="k-marksheet__empty"
      style={textCss(KTextStyle.subtitle1, { fontWeight: 500, color: cssVar("black") })}
    >
      {t(NOTHING_GRADED)}
    </p>
  );

  let content;
  // The null check comes before any look at the state, because the provider is shared and its
  // state says nothing about this missing enrolment. The retry further down also relies on it,
  // passing the id on without a check of its own.
  if (enrollmentId === null) content = empty;
  else if (state instanceof MarksheetsSuccessState) {
    const sheet = state.marksheet;
    // The index is part of each key so that a lesson listed twice stays unique: lesson 12 at
    // positions 0 and 3 gives "12-0" and "12-3".
    content = (
      <>
        <div className="k-marksheet__summary">
          <MarksGradComponent title="Overall Grade" value={sheet.grade} />
          <MarksGradComponent title="Overall Percentage" value={`${sheet.percentage} %`} />
        </div>
        {sheet.marks.length === 0
          ? empty
          : sheet.marks.map((mark, i) => (
              <MarksCard
                key={`${mark.lesson_id}-${i}`}
                lessonTitle={mark.lesson_title}
                lessonType={mark.lesson_type}
                totalPoints={mark.total_points}
                earnedPoints={mark.earned_points}
                percentage={mark.percentage}
                grade={mark.grade}
              />
            ))}
      </>
    );
  }
  // A failed load ends the skeleton (the toast has said why); "Try again" asks again.
  else if (state instanceof ErrorState)
    content = (
      <div className="k-marksheet__notice">
        <KContentUnavailableComponent
          message="Something went wrong!"
          onRetry={() => void controller.fetchMarksheets(enrollmentId)}
        />
      </div>
    );
  else content = <KMarksheetLoadingIndicator />;

  return (
    <main
      className="k-marksheet"
      aria-label={t("Marksheet")}
      style={{ backgroundColor: cssColor(KColor.appBackground) }}
    >
      <KAppBar title="Marksheet" backgroundColor={KColor.appBackground} />
      <div className="k-marksheet__body">
        <KRefreshIndicator onRefresh={refresh}>
          <div className="k-marksheet__scroll">{content}</div>
        </KRefreshIndicator>
      </div>
    </main>
  );
}
