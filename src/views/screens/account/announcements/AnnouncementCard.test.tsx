/*
 * Renders one announcement card in the app harness and checks its folding and its link taps
 * through the DOM. The cases go through show, which puts a spy in place of window.open before
 * rendering, so a link tap is recorded and no window opens. The fold state is read from
 * aria-expanded on the header button.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { fireEvent, screen } from "@testing-library/react";
import { AnnouncementModel } from "@/model/announcement/AnnouncementModel";
import { navigatorState } from "@/services/NavigationService";
import { renderApp, settle } from "@/views/components/kitTestHarness";
import { AnnouncementCard } from "./AnnouncementCard";

afterEach(() => {
  vi.restoreAllMocks();
  navigatorState.resetForTest();
});

/**
 * The creation time is set 2 * 3,600,000 ms before now, so the card reads "2 hours ago" whenever
 * the test runs.
 */
const announcement = (description: string) =>
  AnnouncementModel.listFromJson([
    {
      id: 1,
      school_id: 77,
      user_id: 1001,
      title: "Winter timetable",
      description,
      notification_campaign_id: 611,
      created_at: new Date(Date.now() - 2 * 3_600_000).toISOString(),
    },
  ])![0]!;

async function show(description: string) {
  const open = vi.spyOn(window, "open").mockReturnValue(null);
  renderApp(() => <AnnouncementCard announcement={announcement(description)} />);
  await settle(20);
  return open;
}

describe("AnnouncementCard", () => {
  it("opens on a tap anywhere on the card and closes on the next, even for one short line", async () => {
    await show("Short.");
    const header = screen.getByRole("button", { name: "Winter timetable" });
    expect(header).toHaveAttribute("aria-expanded", "false");
    // The text has no click handler of its own: the click bubbles up to the card, as the later one
    // on the header does.
    fireEvent.click(screen.getByText("Short."));
    expect(header).toHaveAttribute("aria-expanded", "true");
    fireEvent.click(header);
    expect(header).toHaveAttribute("aria-expanded", "false");
    expect(screen.getByText("2 hours ago")).toBeInTheDocument();
  });

  it.each([
    ["a web address", "https://northbridge.example/timetable", "https://northbridge.example/timetable"],
    ["an e-mail address", "office@northbridge.example", "mailto:office@northbridge.example"],
  ])("opens %s through the one opener, without folding the card", async (_case, link, opened) => {
    const open = await show(`Details: ${link} today`);
    fireEvent.click(screen.getByRole("link", { name: link }));
    expect(open).toHaveBeenCalledWith(opened, "_blank", "noopener,noreferrer");
    // The link's click reaches the card's handler too, which returns early for a target inside a
    // link.
    expect(screen.getByRole("button", { name: "Winter timetable" })).toHaveAttribute(
      "aria-expanded",
      "false",
    );
  });

  it("opens nothing for a user tag or a script address", async () => {
    const open = await show("Ask @Helen Moreau, not javascript:alert(1)");
    // queryAllByRole gives an empty array when there are no links, where getAllByRole would throw.
    for (const link of screen.queryAllByRole("link")) fireEvent.click(link);
    expect(open).not.toHaveBeenCalled();
  });
});
