import { themeProvider } from "@/core/ThemeNotifier";
import { useWatch } from "@/core/state";
import { NavigationService, PageRoute } from "@/services/NavigationService";
import { KCupertinoNavBar } from "@/views/components/KCupertinoNavBar";
import { PlaceholderPage } from "../placeholder/PlaceholderPage";
import "./account.css";

/** A menu row's page whose feature is not in this version yet: its title, a note and a way back. */
export function AccountPlaceholderScreen({ title }: { title: string }) {
  useWatch(themeProvider);
  return (
    <div className="k-account-page">
      <KCupertinoNavBar title={title} />
      <div className="k-account-page__body">
        <PlaceholderPage title={title} />
      </div>
    </div>
  );
}

export function openPlaceholder(title: string): void {
  void NavigationService.navigateTo(
    new PageRoute(() => <AccountPlaceholderScreen title={title} />, "placeholder"),
  );
}
