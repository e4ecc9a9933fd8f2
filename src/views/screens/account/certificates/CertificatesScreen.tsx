/*
 * Shows the certificates held by the shared provider and loads further pages as the list asks for
 * them. Pulling down and retrying fetch the first page, while reaching the end fetches more; both
 * report back through the watched state. A later page that fails is flagged by moreFailed inside
 * the success state, so the rows already loaded stay on screen, whereas an ErrorState replaces the
 * whole list with a notice.
 */
import { t } from "@/core/i18n";
import { themeProvider } from "@/core/ThemeNotifier";
import { useRead, useWatch } from "@/core/state";
import { ErrorState } from "@/controller/base/BaseState";
import { certificateProvider, CertificateSuccessState } from "@/controller/certificate/CertificateController";
import { useScreenSize } from "@/utils/ContextExtensions";
import { KAppBar } from "@/views/components/KAppBar";
import { KContentUnavailableComponent } from "@/views/components/KContentUnavailableComponent";
import { KRefreshIndicator } from "@/views/components/KRefreshIndicator";
import { PaginatedListView } from "@/views/components/PaginatedListView";
import { KCertificatesLoadingIndicator } from "@/views/components/loading-indicator/KCertificatesLoadingIndicator";
import { KColor, cssColor } from "@/views/styles/KColor";
import { CertificatesCard } from "./CertificatesCard";
import "./certificates.css";

/**
 * "Certificates": the list the account tab has just asked for (the screen starts no load of its own), paged
 * in as it is scrolled to its end. Pulling down asks for the first page again.
 */
export function CertificatesScreen() {
  // Watched only for the render it causes: the background colour below is worked out again when
  // the theme changes.
  useWatch(themeProvider);
  const state = useWatch(certificateProvider);
  const controller = useRead(certificateProvider);
  const screen = useScreenSize();

  let content;
  // An empty success must fail this test to reach the "No certificates available" branch, so that
  // check has to come after this one.
  if (state instanceof CertificateSuccessState && state.model.data.length > 0) {
    const list = state.model.data;
    // hasMore and moreFailed are passed on from the same state as the rows, so the list's paging
    // matches what it shows. In the notices below, the top padding is 0.325 of the screen height,
    // 260 on a screen 800 high.
    content = (
      <PaginatedListView
        label={t("Certificates")}
        items={list}
        itemBuilder={(i) => <CertificatesCard certificate={list[i]!} />}
        hasMoreData={state.hasMore}
        onLoadMore={() => void controller.fetchMoreCertificates()}
        moreFailed={state.moreFailed}
        scrollPhysics="bouncing"
        estimateRowSize={72}
        padding={{ top: 10, bottom: 24 }}
      />
    );
  } else if (state instanceof CertificateSuccessState)
    content = (
      <div style={{ paddingTop: screen.height * 0.325 }}>
        <KContentUnavailableComponent message="No certificates available" />
      </div>
    );
  // A failed first page ends the skeleton (the toast has said why); "Try again" asks for it again.
  else if (state instanceof ErrorState)
    content = (
      <div style={{ paddingTop: screen.height * 0.325 }}>
        <KContentUnavailableComponent
          message="Something went wrong!"
          onRetry={() => void controller.fetchCertificates()}
        />
      </div>
    );
  else content = <KCertificatesLoadingIndicator rowCount={12} />;

  // The app bar stays outside the refresh indicator, while the list, notices and skeleton all sit
  // inside it and can be pulled.
  return (
    <main
      className="k-certificates"
      aria-label={t("Certificates")}
      style={{ backgroundColor: cssColor(KColor.appBackground) }}
    >
      <KAppBar title="Certificates" backgroundColor={KColor.appBackground} />
      <div className="k-certificates__body">
        <KRefreshIndicator onRefresh={() => controller.fetchCertificates()} color={KColor.blue}>
          {content}
        </KRefreshIndicator>
      </div>
    </main>
  );
}
