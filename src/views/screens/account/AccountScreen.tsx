import { t } from "@/core/i18n";
import { themeProvider } from "@/core/ThemeNotifier";
import { container, useRead, useWatch } from "@/core/state";
import { ErrorState } from "@/controller/base/BaseState";
import { initDataProvider } from "@/controller/init-data/InitDataController";
import { userProvider } from "@/controller/user/UserController";
import { KAppBar } from "@/views/components/KAppBar";
import { KContentUnavailableComponent } from "@/views/components/KContentUnavailableComponent";
import { ProfileInfoEditViewWidget } from "./ProfileInfoEditViewWidget";
import { ProfileInfoViewWidget } from "./ProfileInfoViewWidget";
import { ProfileMenuWidget } from "./ProfileMenuWidget";
import "./account.css";

/**
 * The Account tab: the profile header, the name and e-mail panel and the menu, in one scrolling column.
 * When the user could not be loaded and none is held, a message with "Try again" takes the header's and
 * the panel's place (their placeholders would wait for good); the menu stays, so signing out still works.
 */
export function AccountScreen() {
  useWatch(themeProvider);
  const state = useWatch(userProvider);
  const held = useRead(userProvider).user;
  const failed = state instanceof ErrorState && !held;
  return (
    <main className="k-account" aria-label={t("Profile")}>
      <KAppBar title="Profile" implyLeading={false} />
      <div className="k-account__scroll">
        {failed ? (
          <section className="k-account-failed" aria-label={t("Profile picture and name")}>
            {/* The entry failed at the user: trying again runs the entry, so the start data follows. */}
            <KContentUnavailableComponent
              message="Something went wrong!"
              onRetry={() => void container.read(initDataProvider).fetchData()}
            />
          </section>
        ) : (
          <>
            <ProfileInfoViewWidget />
            <ProfileInfoEditViewWidget />
          </>
        )}
        <ProfileMenuWidget />
      </div>
    </main>
  );
}
