/*
 * Collects one reason and passes it to whatever `send` the caller supplies, so the form itself
 * knows nothing of what is reported. A press runs through a fixed order: the guard against a
 * second send, validation, the busy notice, the request, then the reset. A ref and a state both
 * record that a report is out: the ref stops repeat presses, the state redraws the button.
 */
import { useEffect, useRef, useState } from "react";
import { t } from "@/core/i18n";
import { themeProvider } from "@/core/ThemeNotifier";
import { useWatch } from "@/core/state";
import { Routes } from "@/services/routes";
import { ToastService } from "@/services/ToastService";
import { useScreenSize } from "@/utils/ContextExtensions";
import { KButton } from "@/views/components/KButton";
import { KCupertinoNavBar } from "@/views/components/KCupertinoNavBar";
import { KForm, useFormController } from "@/views/components/KForm";
import { KTextField } from "@/views/components/KTextField";
import { TextEditingController } from "@/views/components/TextEditingController";
import { KColor, cssColor } from "@/views/styles/KColor";
import { KTextStyle } from "@/views/styles/KTextStyle";
import "../communityScreens.css";

/**
 * Refuses only a truly empty text; a reason of spaces passes here and is stopped by the trim check
 * in `report`.
 */
const mustNotBeEmpty = (text: string) => (text === "" ? t("Mustn't be empty") : null);

/**
 * The report form of a post or a member: one reason, sent as typed. "Report" sends once: it stays
 * disabled while the report is out, so a second press never sends a second report. The busy notice
 * closes once the request is sent; the answer closes the screen (or leaves it, text kept, after a failure).
 */
export function ReportForm({ send }: { send: (reason: string) => Promise<void> }) {
  // Watched for the re-render alone: the colours below are worked out anew on each render.
  useWatch(themeProvider);
  const screen = useScreenSize();
  const form = useFormController();
  // The lazy initialiser creates one controller for the screen's life; the effect's cleanup
  // disposes of it.
  const [reason] = useState(() => new TextEditingController());
  const [sending, setSending] = useState(false);
  // A ref changes at once, whereas `sending` reads true only after the next render, so two quick
  // presses could both see it false.
  const out = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here because the cleanup clears it and an effect can run more than once on the
    // same ref.
    mounted.current = true;
    return () => {
      mounted.current = false;
      reason.dispose();
    };
  }, [reason]);

  const report = async () => {
    if (out.current) return;
    const valid = form.validate();
    // Trimming serves the check only; the text goes out with its spaces.
    const text = reason.text;
    if (!valid || text.trim() === "") {
      ToastService.customToast("Type something about reason", { bgColor: KColor.red });
      return;
    }
    out.current = true;
    setSending(true);
    const closeBusy = Routes.showBusy("Processing");
    // Started but not awaited, so the busy notice comes down before the answer and the grey button
    // alone marks the wait.
    const answered = send(text);
    closeBusy();
    try {
      await answered;
    } finally {
      out.current = false;
      // A successful answer may already have closed the screen, so the state is touched only while
      // it is still mounted.
      if (mounted.current) setSending(false);
    }
  };

  return (
    <main
      className="k-report"
      aria-label={t("Report")}
      style={{ backgroundColor: cssColor(KColor.darkAppBackground) }}
    >
      <KCupertinoNavBar title="Report" backgroundColor={KColor.darkAppBackground} />
      <div className="k-report__body" style={{ paddingInline: screen.width * 0.04 }}>
        <KForm controller={form} label={t("Report")}>
          <KTextField
            controller={reason}
            autofocus
            hintText="Type your reason"
            label="Type your reason"
            maxLines={5}
            contentPaddingVertical={20}
            validator={mustNotBeEmpty}
            showErrorText
            style={{ ...KTextStyle.subtitle1, color: KColor.black87 }}
          />
          <div style={{ height: (screen.height * 20) / 812 }} />
          <KButton
            title="Report"
            disabled={sending}
            color={sending ? KColor.grey : undefined}
            onTap={() => void report()}
            style={{ width: "100%" }}
          />
        </KForm>
      </div>
    </main>
  );
}
