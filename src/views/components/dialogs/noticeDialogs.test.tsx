/*
 * Checks the notice dialogs for what they display and, where they are opened as routes, for the
 * value they close with. Tests about closing go through `show`, which opens a platform dialog and
 * returns its pending promise; tests about content alone may render the component directly as the
 * page. That works for `UpgradeDialog` because naming its dialog does nothing when no frame
 * surrounds it.
 */
import type { ReactNode } from "react";
import { act, fireEvent, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import * as i18n from "@/core/i18n";
import { SubscriptionType } from "@/utils/enums";
import { renderApp, settle } from "../kitTestHarness";
import { AttachmentSourceChoiceDialog } from "./AttachmentSourceChoiceDialog";
import { GroupEnrollmentDialog } from "./GroupEnrollmentDialog";
import { KDialog } from "./KDialog";
import { UpgradeDialog } from "./UpgradeDialog";

/**
 * Opens the body inside `act` and returns the promise unawaited, as it settles only when the
 * dialog closes.
 */
function show<R>(body: ReactNode): Promise<R | undefined> {
  let result!: Promise<R | undefined>;
  act(() => {
    result = KDialog.kShowPlatformDialog<R>(body);
  });
  return result;
}

describe("AttachmentSourceChoiceDialog", () => {
  it("offers the camera and the gallery, and the files only when allowed", async () => {
    renderApp(() => <p>Home</p>);
    void show(<AttachmentSourceChoiceDialog allowFiles={false} />);
    const dialog = await screen.findByRole("dialog", { name: "Select attachment source:" });
    // Comparing the whole list fails on an extra Files button as well as on a changed order.
    expect([...dialog.querySelectorAll("button")].map((b) => b.textContent)).toEqual(["Camera", "Gallery"]);
  });

  // The closing value is not always the label in lower case: Files yields "application".
  it.each([
    ["Camera", "camera"],
    ["Gallery", "gallery"],
    ["Files", "application"],
  ])("%s closes the dialog with %j", async (choice, value) => {
    renderApp(() => <p>Home</p>);
    const closed = show(<AttachmentSourceChoiceDialog allowFiles />);
    fireEvent.click(await screen.findByRole("button", { name: choice }));
    expect(await closed).toBe(value);
  });

  it("closes with nothing when dismissed", async () => {
    renderApp(() => <p>Home</p>);
    const closed = show(<AttachmentSourceChoiceDialog allowFiles />);
    // Relies on the platform target not being cupertino, since that family's barrier has no click
    // handler.
    fireEvent.click(await screen.findByTestId("dialog-barrier"));
    expect(await closed).toBeUndefined();
    await settle();
    expect(screen.queryByRole("dialog")).toBeNull();
  });
});

describe("GroupEnrollmentDialog", () => {
  it("with an empty custom message shows the band, the picture and an empty line, and no button", async () => {
    renderApp(() => <GroupEnrollmentDialog hasCustomMessage message="" />);
    expect(await screen.findByRole("img", { name: "Sad face" })).toBeInTheDocument();
    expect(screen.queryByRole("button")).toBeNull();
    expect(screen.queryByText("Oops!")).toBeNull();
  });

  it('without one shows "Oops!" as written, the translated notice and Close', async () => {
    // The fake marks whatever passes through `t`: a translated text appears inside « », and Close
    // becomes "Fermer". Finding a bare "Oops!" therefore shows that it was not translated.
    vi.spyOn(i18n, "t").mockImplementation((key: string) => (key === "Close" ? "Fermer" : `«${key}»`));
    renderApp(() => <p>Home</p>);
    const closed = show(<GroupEnrollmentDialog hasCustomMessage={false} message="" />);
    expect(await screen.findByText("Oops!")).toBeInTheDocument();
    expect(screen.getByText("«This feature is not available in app»")).toBeInTheDocument();
    expect(screen.getByText("«Please try from your school's website!»")).toBeInTheDocument();
    fireEvent.click(screen.getByRole("button", { name: "Fermer" }));
    await closed;
  });
});

describe("UpgradeDialog", () => {
  // The ACTIVE and DISABLE rows pin the fallback: any type other than INACTIVE shows the expired
  // texts and picture.
  it.each([
    [
      SubscriptionType.INACTIVE,
      "It's time to subscribe to a plan!",
      "upgrade.svg",
      /^You're not subscribed to a plan currently/,
    ],
    [
      SubscriptionType.EXPIRED,
      "Your subscription expired awhile back!",
      "expire.svg",
      /^You're subscription plan expired/,
    ],
    [
      SubscriptionType.ACTIVE,
      "Your subscription expired awhile back!",
      "expire.svg",
      /^You're subscription plan expired/,
    ],
    [
      SubscriptionType.DISABLE,
      "Your subscription expired awhile back!",
      "expire.svg",
      /^You're subscription plan expired/,
    ],
  ])("for %s shows its title, picture and body", async (type, title, picture, body) => {
    const { container } = renderApp(() => <UpgradeDialog subscriptionType={type} />);
    expect(await screen.findByRole("heading", { name: title })).toBeInTheDocument();
    // Looked up by tag because the empty `alt` gives the picture no img role. Only the end of
    // `src` is compared, as its start depends on the build's base URL.
    expect(container.querySelector("img")?.getAttribute("src")).toMatch(new RegExp(`${picture}$`));
    expect(screen.getByText(body)).toBeInTheDocument();
    expect(screen.queryByRole("button")).toBeNull();
  });
});
