/*
 * Runs a survey from schema to submission. The held lesson's schema is parsed into fields, initial
 * answers are made from those fields and the user, and each entry then edits its own record by
 * position. Submitting validates the form, builds the response, checks the choice fields and hands
 * the result to the survey controller, whose state in turn drives the button.
 */
import { useState } from "react";
import { t } from "@/core/i18n";
import { themeProvider } from "@/core/ThemeNotifier";
import { useRead, useWatch } from "@/core/state";
import { LoadingState } from "@/controller/base/BaseState";
import {
  LessonDetailsSuccessState,
  lessonDetailsProvider,
} from "@/controller/lesson/LessonDetailsController";
import { surveyProvider } from "@/controller/survey/SurveyController";
import { userProvider } from "@/controller/user/UserController";
import type { LessonModel } from "@/model/courses/lessons/LessonModel";
import {
  buildResponse,
  hasChoiceField,
  hasUnansweredChoice,
  initialAnswers,
  parseFormSchema,
  type AnswerRecord,
} from "@/model/survey/SurveyForm";
import { ToastService } from "@/services/ToastService";
import { KAppBar } from "@/views/components/KAppBar";
import { KButton } from "@/views/components/KButton";
import { KForm, useFormController } from "@/views/components/KForm";
import { KLoadingIndicator } from "@/views/components/loading-indicator/KLoadingIndicator";
import { KColor, onColour } from "@/views/styles/KColor";
import { SurveyFieldEntry } from "./survey/SurveyFieldEntry";
import "./survey/survey.css";

export const FILL_REQUIRED = "Please fill all the required fields";

/** The lesson the screen was opened for: the first one the lesson flow holds while it is open. */
export function useOwnLesson(): LessonModel | null {
  const state = useWatch(lessonDetailsProvider);
  const [own, setOwn] = useState<LessonModel | null>(null);
  const held = state instanceof LessonDetailsSuccessState ? state.lesson : null;
  // Once shown, the screen keeps its lesson: the flow may load the next one before this screen closes.
  if (!own && held) setOwn(held);
  // `own` is still null in the drawing that calls `setOwn`, so `held` fills in for that pass.
  return own ?? held;
}

/** A survey lesson's form: one entry per field, the checks, and (for a student) the submission. */
export function SurveyLessonScreen() {
  useWatch(themeProvider);
  const lesson = useOwnLesson();
  const users = useRead(userProvider);
  // `useRead` gives the controller without following it; this watch is what redraws the screen
  // when the user changes.
  useWatch(userProvider);
  const surveyState = useWatch(surveyProvider);
  const survey = useRead(surveyProvider);
  const form = useFormController();
  // Null means the answers have not been set up yet, which is different from an empty list for a
  // form without fields.
  const [answers, setAnswers] = useState<AnswerRecord[] | null>(null);

  if (!lesson) {
    return (
      <main className="k-survey k-survey--loading" aria-label={t("Survey")}>
        <KLoadingIndicator />
      </main>
    );
  }

  const user = users.user;
  const fields = parseFormSchema(lesson.form?.form_schema);
  // Setting state while drawing makes React draw again at once. The null check limits this to the
  // first pass; without it, each pass would start another and typed answers would be overwritten.
  if (answers === null) setAnswers(initialAnswers(fields, user ?? {}));
  const records = answers ?? [];
  const busy = surveyState instanceof LoadingState;
  const isStudent = user?.user_type === "STUDENT";

  // The button can still be tapped while it says "Please wait", so the `isSubmitting` check is
  // what stops a second send. Validation runs first so that field messages appear before the
  // general toast about unanswered choices.
  const submit = () => {
    if (!user || survey.isSubmitting) return;
    if (!form.validate()) return;
    const response = buildResponse(user, records);
    if (hasChoiceField(fields) && hasUnansweredChoice(records)) {
      ToastService.customToast(FILL_REQUIRED, { bgColor: KColor.red });
      return;
    }
    survey.saveSurvey({
      email: user.email ?? "",
      formId: lesson.form?.id ?? null,
      response,
      lessonId: lesson.id ?? 0,
      userId: user.id ?? 0,
    });
  };

  // Fields and records are matched by index, so both lists must keep the same order. A change
  // replaces only the record at its position, working from the latest held list so that quick
  // successive edits don't undo one another. The index in the key keeps entries apart even if two
  // fields share a key.
  return (
    <main className="k-survey" aria-label={t("Survey")}>
      <KAppBar title={lesson.title ?? ""} />
      <KForm controller={form} label={lesson.title ?? ""}>
        <div className="k-survey__body">
          <div className="k-survey__list">
            {fields.map((field, i) => (
              <SurveyFieldEntry
                key={`${i}-${field.key}`}
                field={field}
                record={records[i]}
                onChange={(next) =>
                  setAnswers((held) => (held ? held.map((r, at) => (at === i ? next : r)) : held))
                }
              />
            ))}
          </div>
          {isStudent ? (
            <div className="k-survey__submit">
              <KButton
                title={busy ? "Please wait" : "Submit"}
                color={busy ? KColor.grey : KColor.buttonBackground}
                textColor={onColour(busy ? KColor.grey : KColor.buttonBackground)}
                onTap={submit}
              />
            </div>
          ) : null}
        </div>
      </KForm>
    </main>
  );
}
