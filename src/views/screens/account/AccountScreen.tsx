import { t } from "@/core/i18n";
import { themeProvider } from "@/core/ThemeNotifier";
import { useWatch } from "@/core/state";
import { KAppBar } from "@/views/components/KAppBar";
import { ProfileInfoEditViewWidget } from "./ProfileInfoEditViewWidget";
import { ProfileInfoViewWidget } from "./ProfileInfoViewWidget";
import { ProfileMenuWidget } from "./ProfileMenuWidget";
import "./account.css";

/** The Account tab: the profile header, the name and e-mail panel and the menu, in one scrolling column. */
export function AccountScreen() {
  useWatch(themeProvider);
  return (
    <main className="k-account" aria-label={t("Profile")}>
      <KAppBar title="Profile" implyLeading={false} />
      <div className="k-account__scroll">
        <ProfileInfoViewWidget />
        <ProfileInfoEditViewWidget />
        <ProfileMenuWidget />
      </div>
    </main>
  );
}
