import { FRAME_LOCALE, adoptTranslationObject, makeTranslationObject } from "@/core/i18n";
import { container } from "@/core/state";
import { localizationProvider } from "@/controller/multi-language/LocalizationNotifier";
import type { MultiLanguageModel } from "@/controller/multi-language/MultiLanguageModel";
import { Preferences, PrefKeys } from "@/platform/Preferences";
import { navigatorState } from "@/services/NavigationService";
import { KDialog } from "@/views/components/dialogs/KDialog";
import { ProcessingDialogContent } from "@/views/components/dialogs/ProcessingDialogContent";
import { KRestartWidget } from "@/views/components/KRestartWidget";

let switching = false;

/**
 * Switches the texts to `language`: a busy notice while its translations load, then the new translation
 * source in force, the choice stored in "default", and the app frame rebuilt in place (the open pages, this
 * sheet among them, stay). The new language's texts are loaded before the rebuild, so the frame never shows
 * a mix of languages. A second tap while a switch runs is ignored.
 */
export async function changeLanguage(
  language: MultiLanguageModel,
  onSelected: (code: string) => void,
): Promise<void> {
  if (switching) return;
  switching = true;
  try {
    void KDialog.kShowPlatformDialog(<ProcessingDialogContent text={`Setting up ${language.name}...`} />, {
      barrierDismissible: false,
    });
    // The notice's own route: something pushed over it meanwhile must not be the one closed.
    const notice = navigatorState.top;
    const translation = makeTranslationObject(language.langCode);
    await translation.load(FRAME_LOCALE);
    adoptTranslationObject(translation);
    container.read(localizationProvider).toggleLanguage();
    if (notice) navigatorState.pop(undefined, notice);
    await Preferences.setString(PrefKeys.language, language.langCode);
    onSelected(language.langCode);
    KRestartWidget.restartApp();
  } finally {
    switching = false;
  }
}
