import { container } from "@/core/state";
import { multiLanguageProvider } from "@/controller/multi-language/MultiLanguageController";
import { AppLinkService } from "@/services/app-link/AppLinkService";
import { showMultiLanguageModal } from "@/views/screens/multi-language/MultiLanguageModal";

/** Opens the language sheet as the account menu's "Languages" entry does, loading the list first. */
export function openLanguages(): void {
  void container.read(multiLanguageProvider).fetchMultiLanguage();
  void showMultiLanguageModal();
}

/** Hands `link` to the app as an app shell's link stream would. */
export function deliverAppLink(link: string): void {
  AppLinkService.deliver(link);
}
