/*
 * Renders the comment input with a held user and a hand-driven keyboard, then checks what the
 * field starts with and when the attachment buttons show. A second group measures the contrast of
 * the composer's icons in both themes. The keyboard source has to be in place before a render,
 * because the component subscribes when it mounts.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { ProviderContainer, ProviderScope } from "@/core/state";
import { holdUser } from "@/controller/testing/harness";
import type { UserModel } from "@/model/user/UserModel";
import { KeyboardVisibility, type KeyboardListener } from "@/platform/KeyboardVisibility";
import { Preferences, PrefKeys } from "@/platform/Preferences";
import { FeedType } from "@/utils/enums";
import { darkMode } from "@/core/darkMode";
import { KColor, contrastRatio, cssColor, over } from "@/views/styles/KColor";
import { composerIconColour } from "./commentAttachments";
import { CommentInputField } from "./CommentInputField";

let registry: ProviderContainer;
/**
 * The listener the mounted input registered, or null when nothing is subscribed; calling it plays
 * the part of the keyboard opening or closing.
 */
let keyboard: KeyboardListener | null;

beforeEach(async () => {
  registry = new ProviderContainer();
  holdUser(registry, { id: 1201, full_name: "Maya Patel" });
  // The id is stored here as well as in the registry because the input reads it from Preferences
  // to decide whether a reply is to oneself.
  await Preferences.setInt(PrefKeys.userId, 1201);
  keyboard = null;
  KeyboardVisibility.setSource({
    subscribe(listener) {
      keyboard = listener;
      return () => (keyboard = null);
    },
  });
});
afterEach(() => KeyboardVisibility.setSource(null));

/**
 * One argument switches the whole mode: a user makes it a reply with a parent id, null makes it a
 * plain comment.
 */
function draw(user: Partial<UserModel> | null = null) {
  return render(
    <ProviderScope container={registry}>
      <CommentInputField
        feedId={8811}
        feedUserId={1201}
        parentId={user ? 72001 : null}
        feedType={FeedType.DETAILS}
        user={user as UserModel | null}
        isReply={user !== null}
      />
    </ProviderScope>,
  );
}

const attachmentRow = () => screen.queryByRole("button", { name: "Add a picture" });

describe("the comment input", () => {
  it("a reply to another member starts with her name drawn as a mention; a reply to oneself starts empty", () => {
    const { unmount } = draw({ id: 1101, full_name: "Helen Moreau" });
    const box = screen.getByRole("textbox", { name: "Write a reply" });
    expect(box).toHaveValue("@Helen Moreau");
    const drawn = [...document.querySelectorAll<HTMLElement>(".k-comment-input span")].map((s) => [
      s.textContent,
      s.style.color,
    ]);
    expect(drawn).toContainEqual(["@Helen Moreau", "var(--k-ink-linkColor)"]);
    // The starting text is worked out once per mount, so the second user needs a fresh one.
    unmount();
    draw({ id: 1201, full_name: "Maya Patel" });
    expect(screen.getByRole("textbox", { name: "Write a reply" })).toHaveValue("");
  });

  it("shows the attachment row while the keyboard is open or text is typed; a closed keyboard takes the focus", () => {
    draw();
    const box = screen.getByRole("textbox", { name: "Write a comment" });
    expect(attachmentRow()).toBeNull();
    box.focus();
    act(() => keyboard!(true));
    expect(attachmentRow()).not.toBeNull();
    act(() => keyboard!(false));
    expect(document.activeElement).not.toBe(box);
    expect(attachmentRow()).toBeNull();

    // The keyboard is still closed here, so the typed text alone must bring the row back.
    fireEvent.change(box, { target: { value: "Hello" } });
    expect(attachmentRow()).not.toBeNull();
  });
});

describe("the composer's icons", () => {
  it.each([false, true])("read at 4.5:1 on the page and the card (dark %s)", (dark) => {
    const was = darkMode.isDark;
    darkMode.set(dark);
    if (dark) KColor.setDark();
    else KColor.setLight();
    // Theme and palette are shared module state; restoring them in finally keeps a failed
    // expectation from leaking dark colours into later tests.
    try {
      for (const surface of [KColor.appBackground, KColor.textBackground])
        expect(
          contrastRatio(over(composerIconColour(), surface), surface),
          cssColor(surface),
        ).toBeGreaterThanOrEqual(4.5);
    } finally {
      darkMode.set(was);
      KColor.resetForTest();
    }
  });
});
