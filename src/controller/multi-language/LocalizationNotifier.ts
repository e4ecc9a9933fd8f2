import { ChangeNotifier, provider } from "@/core/state";

/** Tells watchers that the language of the texts changed. */
export class LocalizationNotifier extends ChangeNotifier {
  toggleLanguage(): void {
    this.notifyListeners();
  }
}

export const localizationProvider = provider("localizationProvider", () => new LocalizationNotifier(), {
  scope: "app",
});
