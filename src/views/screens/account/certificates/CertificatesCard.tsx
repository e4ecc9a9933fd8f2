/*
 * Draws one certificate row whose button depends on whether the certificate has an address: with
 * one it opens the document route, without one it asks the certificate controller to generate it.
 * Generation runs behind a dialog that a tap outside does not dismiss, so generate has to take
 * that dialog off the navigator itself. The row keeps no state of its own: "Generate" gives way to
 * "View" only once a certificate with an address is passed in.
 */
import { t } from "@/core/i18n";
import { themeProvider } from "@/core/ThemeNotifier";
import { container, useWatch } from "@/core/state";
import { certificateProvider } from "@/controller/certificate/CertificateController";
import type { CertificateDatum } from "@/model/certificate/CertificateModel";
import { DateTimeService, NO_DATE_TEXT } from "@/services/DateTimeService";
import { NavigationService } from "@/services/NavigationService";
import { Routes } from "@/services/routes";
import { KButton } from "@/views/components/KButton";
import { KDialog } from "@/views/components/dialogs/KDialog";
import { CupertinoActivityIndicator } from "@/views/components/loading-indicator/CupertinoActivityIndicator";
import { withOpacity } from "@/views/components/kitColors";
import { KColor, cssColor, cssVar, inkOf, onColour } from "@/views/styles/KColor";
import { KTextStyle, textCss } from "@/views/styles/KTextStyle";
import "./certificates.css";

/** The completion date in local time as "yyyy-MM-dd"; a missing or unreadable one reads as the no-date text. */
export function completionDate(value: unknown): string {
  // Null, undefined and numbers stop here; a string that is no valid date is left to convert.
  return typeof value === "string" ? DateTimeService.convert(value) : NO_DATE_TEXT;
}

/** Generates the certificate behind a busy notice, which closes however the request ends. */
async function generate(certificate: CertificateDatum): Promise<void> {
  // Not awaited, because the request below has to start while the dialog is still showing.
  void KDialog.kShowDialog(
    <div className="k-certificates-busy">
      <CupertinoActivityIndicator radius={14} color={KColor.grey} label="Please wait" />
    </div>,
    { barrierDismissible: false },
  );
  // Read straight after the dialog is shown and before the first await, while the top entry is
  // still the dialog; later another route could be on top.
  const busy = NavigationService.navigatorKey.top;
  try {
    // A certificate without an id passes NaN, which is equal to no number, so it cannot match a
    // real id.
    await container.read(certificateProvider).generateCertificate(certificate.id ?? Number.NaN);
  } finally {
    // The pop names the dialog's own entry and is skipped once that entry has completed, so a
    // dialog closed in the meantime does not cost another screen its place. Being in finally, it
    // also runs when the request throws.
    if (busy && !busy.completed) NavigationService.navigatorKey.pop(undefined, busy);
  }
}

/** One certificate: the course, when it was completed, and "Generate" or "View". */
export function CertificatesCard({ certificate }: { certificate: CertificateDatum }) {
  useWatch(themeProvider);
  const title = certificate.course_title ?? "";
  // Tested for truth below, so an empty string counts as no address, just like null or undefined.
  const address = certificate.certificate_url;
  return (
    <div className="k-certificates-card">
      <div className="k-certificates-card__text">
        <span
          className="k-certificates-card__title"
          style={textCss(KTextStyle.subtitle1, { fontWeight: 500, color: cssVar("black") })}
        >
          {title}
        </span>
        <span style={textCss(KTextStyle.bodyText3, { color: cssVar("black54") })}>
          {`${t("Completed:")}  ${completionDate(certificate.course_completion_date)}`}
        </span>
      </div>
      {address ? (
        <KButton
          title="View"
          onTap={() => void Routes.push("pdf-lesson", { isCertificate: true, url: address })}
          color={KColor.primary}
          textColor={onColour(KColor.primary)}
          verticalPadding={8}
          horizontalPadding={0}
          style={{ width: 80, flexShrink: 0 }}
        />
      ) : (
        <KButton
          title="Generate"
          onTap={() => void generate(certificate)}
          color={KColor.titanWhite}
          textColor={inkOf("primary")}
          verticalPadding={8}
          horizontalPadding={0}
          // The light theme's titan white is all but the page's own colour: a faint rim shows the button.
          style={{
            width: 80,
            flexShrink: 0,
            border: `1px solid ${cssColor(withOpacity(KColor.primary, 0.35))}`,
          }}
        />
      )}
    </div>
  );
}
