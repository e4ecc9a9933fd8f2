import { SurveyKind, isPickerKind, isTextKind, type SurveyField } from "@/model/survey/SurveyForm";
import { Validators } from "@/utils/Validators";

/**
 * The check a field's answer must pass before the form is sent, or null for the kinds that the
 * submission check judges (choices) or that take no answer. Text kinds check the length (and that a
 * required answer is given); a drop-down and the pickers check that a required answer is given.
 */
export function fieldCheck(field: SurveyField): ((answer: string) => string | null) | null {
  if (isTextKind(field.type))
    return (answer) => Validators.lengthValidator(answer, field.name, field.min ?? 0, field.required);
  if (field.type === SurveyKind.select || isPickerKind(field.type))
    return (answer) => Validators.requiredFieldValidator(answer, field.name, field.required);
  return null;
}
