/*
 * Lays out sample uses of the UI kit in titled sections and opens further demo pages, dialogs and
 * sheets from buttons. Full pages are pushed as named routes through `NavigationService`, while
 * dialog and sheet bodies close themselves with `usePop`, which can carry an answer back to the
 * opener. Data loading is simulated with timers, so paging, skeletons and the deletion run without
 * a server. Answers from the form, search field, sheet and video thumbnails are held in the state
 * of `KitGallery` and echoed as text.
 */
import { useCallback, useEffect, useRef, useState, type ReactNode } from "react";
import { NavigationService, PageRoute } from "@/services/NavigationService";
import { usePop } from "@/services/Navigator";
import { ToastService } from "@/services/ToastService";
import { KColor, cssColor } from "@/views/styles/KColor";
import { KTextStyle, textCss } from "@/views/styles/KTextStyle";
import { BlurryContainer } from "@/views/components/BlurryContainer";
import { ConfirmationDialogContent } from "@/views/components/dialogs/ConfirmationDialogContent";
import { KDialog } from "@/views/components/dialogs/KDialog";
import { KModal } from "@/views/components/dialogs/KModal";
import { ProcessingDialogContent } from "@/views/components/dialogs/ProcessingDialogContent";
import { KAppBar } from "@/views/components/KAppBar";
import { KButton } from "@/views/components/KButton";
import { KContentUnavailableComponent } from "@/views/components/KContentUnavailableComponent";
import { KCupertinoNavBar } from "@/views/components/KCupertinoNavBar";
import { KCupertinoSearchField } from "@/views/components/KCupertinoSearchField";
import { KForm, useFormController } from "@/views/components/KForm";
import { KIcon } from "@/views/components/KIcon";
import { KNetworkImage } from "@/views/components/KNetworkImage";
import { KRefreshIndicator } from "@/views/components/KRefreshIndicator";
import { KRestartWidget } from "@/views/components/KRestartWidget";
import { KTextField } from "@/views/components/KTextField";
import { KVideoComponent } from "@/views/components/korvel-player/KVideoComponent";
import { KVideoThumbnail } from "@/views/components/korvel-player/KVideoThumbnail";
import * as loaders from "@/views/components/loading-indicator";
import { PaginatedListView } from "@/views/components/PaginatedListView";
import { useScreenSize } from "@/utils/ContextExtensions";
import "./kitGallery.css";

/*
 * A development-only page that shows the UI kit's pieces, for looking at them and for the browser tests.
 * Its texts are sample content of the page itself, not app texts, so they are not translated.
 */

function Section({ title, children }: { title: string; children: ReactNode }) {
  // The title is used twice: as the visible heading and as the accessible name that makes the
  // section a region a screen reader or a test can find by name.
  return (
    <section className="k-gallery__section" aria-label={title}>
      <h2 style={textCss(KTextStyle.subtitle2, { color: cssColor(KColor.black54) })}>{title}</h2>
      <div className="k-gallery__items">{children}</div>
    </section>
  );
}

/**
 * The common frame of the main gallery and the skeleton page: a bar with a back button above a
 * body. The list pages build their own frame instead, because they need the `k-gallery--fill`
 * variant around the list.
 */
function GalleryPage({ title, children }: { title: string; children: ReactNode }) {
  return (
    <main className="k-gallery" aria-label={title}>
      <KAppBar title={title} showBackButton elevation={0.5} />
      <div className="k-gallery__body">{children}</div>
    </main>
  );
}

/**
 * The length of this list sets when the part number in `course` goes up, so adding a title changes
 * the generated names from the seventh item on.
 */
const COURSE_TITLES = [
  "Algebra I",
  "World History",
  "Chemistry Lab",
  "Creative Writing",
  "Robotics Club",
  "Music Theory",
];
/**
 * Turns any index from 0 up into a title by cycling through the list and counting the rounds.
 * Index 7 gives 7 % 6 = 1, "World History", and floor(7 / 6) + 1 = 2, so "World History · part 2".
 */
const course = (i: number) =>
  `${COURSE_TITLES[i % COURSE_TITLES.length]} · part ${Math.floor(i / COURSE_TITLES.length) + 1}`;

/** A paged list whose owner fetches 30 more items per page, ignoring calls while a page loads. */
function PagedListPage({ pageSize, lastPage }: { pageSize: number; lastPage: number }) {
  // The first page is there from the start, built once by the initializer function. With a page
  // size of 30 it holds indexes 0 to 29.
  const [items, setItems] = useState(() => Array.from({ length: pageSize }, (_, i) => course(i)));
  // Counts the requests that pass the guard in `onLoadMore`, not the calls made by the list, so
  // the status line shows whether repeated calls were ignored.
  const [asked, setAsked] = useState(0);
  const [page, setPage] = useState(1);
  // A ref rather than state, because the guard must see the change at once: a second call in the
  // same tick would still read the old value of a state variable and load the page twice.
  const loading = useRef(false);
  const onLoadMore = useCallback(() => {
    // With `lastPage` 3, loads are accepted on pages 1 and 2. The list therefore ends at 90 items
    // with 2 pages asked, and `hasMoreData` turns false by the same comparison.
    if (loading.current || page >= lastPage) return;
    loading.current = true;
    setAsked((n) => n + 1);
    setTimeout(() => {
      // Numbering continues from the current length, so titles carry on without a gap: with 30
      // items loaded, the next is `course(30)`, "Algebra I · part 6". Reading the length inside
      // the updater avoids relying on the `items` captured when the timer was set.
      setItems((old) => [...old, ...Array.from({ length: pageSize }, (_, i) => course(old.length + i))]);
      setPage((p) => p + 1);
      // Until this line runs, calls to `onLoadMore` return at the guard, so it has to stay on the
      // path that ends a load; without it paging would stop after one page.
      loading.current = false;
    }, 400);
  }, [page, lastPage, pageSize]);
  // Simulates a refresh that takes 800 ms and leaves items and page as they are. The empty
  // dependency list keeps the same function across renders.
  const onRefresh = useCallback(() => new Promise((r) => setTimeout(r, 800)), []);
  return (
    <main className="k-gallery k-gallery--fill" aria-label="Paged list">
      <KAppBar title="Paged list" showBackButton elevation={0.5} />
      <p className="k-gallery__status" role="status" aria-label="Paging">
        {`Pages asked: ${asked} · items: ${items.length}`}
      </p>
      <div className="k-gallery__fill">
        <KRefreshIndicator onRefresh={onRefresh}>
          <PaginatedListView
            label="Courses"
            items={items}
            hasMoreData={page < lastPage}
            onLoadMore={onLoadMore}
            itemBuilder={(i) => <div className="k-gallery__row">{items[i]}</div>}
          />
        </KRefreshIndicator>
      </div>
    </main>
  );
}

/**
 * Combines no items with `hasMoreData` and a load callback that does nothing, so the list can be
 * seen in the state where more is promised but never comes. The message is rendered beside the
 * list, not by it.
 */
function EmptyListPage() {
  const items: string[] = [];
  return (
    <main className="k-gallery k-gallery--fill" aria-label="Empty list">
      <KAppBar title="Empty list" showBackButton elevation={0.5} />
      <div className="k-gallery__fill">
        {items.length === 0 ? <KContentUnavailableComponent message="No results!" showSearchImage /> : null}
        <PaginatedListView items={items} hasMoreData onLoadMore={() => {}} itemBuilder={() => null} />
      </div>
    </main>
  );
}

function LongListPage() {
  // The ref keeps the array of the first render, so the list receives the same `items` object each
  // time. Labels start at 1 while indexes start at 0: index 9,999 is "Row 10000".
  const items = useRef(Array.from({ length: 10_000 }, (_, i) => `Row ${i + 1}`)).current;
  return (
    <main className="k-gallery k-gallery--fill" aria-label="Long list">
      <KAppBar title="Long list" showBackButton elevation={0.5} />
      <div className="k-gallery__fill">
        <PaginatedListView
          label="Rows"
          items={items}
          onLoadMore={() => {}}
          itemBuilder={(i) => <div className="k-gallery__row">{items[i]}</div>}
        />
      </div>
    </main>
  );
}

/** Shows the feed skeleton until the (simulated) data arrive. */
function SkeletonUntilDataPage({ delayMs }: { delayMs: number }) {
  // Null means that the data have not arrived, which is kept apart from an empty array; the
  // skeleton shows for null alone.
  const [posts, setPosts] = useState<string[] | null>(null);
  useEffect(() => {
    const timer = setTimeout(() => setPosts(["Science fair this Friday!", "Debate club results"]), delayMs);
    // Leaving the page before the delay is over cancels the timer, so no state is set after
    // unmounting. A changed `delayMs` also cancels the old timer before a new one starts.
    return () => clearTimeout(timer);
  }, [delayMs]);
  return (
    <main className="k-gallery k-gallery--fill" aria-label="Feed">
      <KAppBar title="Feed" showBackButton elevation={0.5} />
      {posts === null ? (
        <loaders.KFeedLoadingIndicator rowCount={7} />
      ) : (
        <ul className="k-gallery__posts">
          {posts.map((p) => (
            <li key={p}>{p}</li>
          ))}
        </ul>
      )}
    </main>
  );
}

function SkeletonsPage() {
  // Renders whatever the loading-indicator module exports, so a new indicator appears here without
  // an edit. This requires each runtime export of that module to be a component that works without
  // props. Entries come in alphabetical order, as the keys of a module namespace do. The two names
  // compared below pick the taller box by export name, so renaming one of those exports means
  // changing the string here too.
  return (
    <GalleryPage title="Skeletons">
      {Object.entries(loaders).map(([name, Loader]) => (
        <section key={name} className="k-gallery__skeleton" aria-label={name}>
          <h2 style={textCss(KTextStyle.caption, { color: cssColor(KColor.black54) })}>{name}</h2>
          <div
            className={
              name === "HomeLoadingIndicator" || name === "KBlogLoadingIndicator"
                ? "k-gallery__tall"
                : undefined
            }
          >
            <Loader />
          </div>
        </section>
      ))}
    </GalleryPage>
  );
}

/**
 * Closes the sheet with the chosen community's name as its result. The opener awaits a string, so
 * a different kind of value passed to `pop` would not match the type argument given there.
 */
function SheetBody() {
  const pop = usePop();
  return (
    <div className="k-gallery__sheet" style={{ backgroundColor: cssColor(KColor.appBackground) }}>
      <p style={textCss(KTextStyle.subtitle2, { color: cssColor(KColor.black87) })}>Switch community</p>
      {["Northbridge Commons", "STEM Society"].map((c) => (
        <KButton key={c} title={c} onTap={() => pop(c)} color={KColor.athensGray} textColor={KColor.black} />
      ))}
    </div>
  );
}

/**
 * Has a single way to answer: the No button is hidden here, and the opener turns off dismissal by
 * the barrier. Both settings are needed to keep the notice up until Ok is tapped.
 */
function OkOnlyDialogBody() {
  const pop = usePop();
  return (
    <ConfirmationDialogContent
      message="There is an issue occurred, Quillmere will be restarted"
      yesText="Ok"
      showNoButton={false}
      onYes={() => {
        // The dialog is popped before the restart is requested, so the notice is already on its
        // way out when the app frame starts again.
        pop();
        KRestartWidget.restartApp();
      }}
    />
  );
}

function ConfirmBody() {
  const pop = usePop();
  return (
    <ConfirmationDialogContent
      showTitle
      title="Delete post"
      message="Are you sure you want to delete this post?"
      yesText="Delete"
      noText="Cancel"
      onYes={() => {
        // The confirmation closes first, so the progress dialog opens in its place instead of
        // above it. The 900 ms timer stands in for the deletion; no data are touched.
        pop(true);
        void KDialog.kShowDialog(<ProcessingDialogContent text="Deleting" />, { barrierDismissible: false });
        setTimeout(() => {
          // This pop names no target, so it depends on the progress dialog being on top when the
          // timer fires. That is why the dialog is opened with `barrierDismissible: false`: had a
          // tap outside already closed it, the pop would hit the page below. The local `pop` came
          // from the confirmation, which is gone by now.
          NavigationService.pop();
          ToastService.customToast("Post deleted", { bgColor: KColor.green });
        }, 900);
      }}
    />
  );
}

/**
 * Returns a tap handler and does not navigate by itself, so it can be called while rendering. The
 * element passed in is just a description; the page's state and timers start when the route mounts
 * it.
 */
const open = (page: ReactNode, name: string) => () =>
  void NavigationService.navigateTo(new PageRoute(page, name));

/**
 * Holds the state that the sections echo. Changing one value renders the whole gallery again, but
 * demo pages opened from here keep their own state in their own components.
 */
export function KitGallery() {
  const form = useFormController();
  const [formResult, setFormResult] = useState("");
  const [search, setSearch] = useState("");
  // Takes the name picked in the sheet, or "none" when the sheet closes without a result, so a
  // dismissal is visible as well.
  const [sheetAnswer, setSheetAnswer] = useState("");
  const [videoTapped, setVideoTapped] = useState("");
  // Two of the pictures are sized from the screen: at a width of 400 they get 400 - 32 = 368.
  const screen = useScreenSize();
  // Several samples are there for their edge cases. The form accepts an email containing "@" and a
  // password of at least 6 characters, so "12345" is reported as too short; its button has an
  // empty `onTap` because `type="submit"` leads to the form's `onSubmit`. One picture points to a
  // missing file to show the failure display. In the video list the name serves as React key,
  // label and reported text, so names must be unique.
  return (
    <GalleryPage title="UI kit">
      <Section title="Pages">
        <KButton
          title="Open paged list"
          onTap={open(<PagedListPage pageSize={30} lastPage={3} />, "paged-list")}
        />
        <KButton title="Open empty list" onTap={open(<EmptyListPage />, "empty-list")} />
        <KButton title="Open long list" onTap={open(<LongListPage />, "long-list")} />
        <KButton title="Open feed" onTap={open(<SkeletonUntilDataPage delayMs={1500} />, "feed")} />
        <KButton title="Open skeletons" onTap={open(<SkeletonsPage />, "skeletons")} />
      </Section>
      <Section title="Dialogs and sheets">
        <KButton title="Delete a post" onTap={() => void KDialog.kShowPlatformDialog(<ConfirmBody />)} />
        <KButton
          title="Show restart notice"
          onTap={() => void KDialog.kShowPlatformDialog(<OkOnlyDialogBody />, { barrierDismissible: false })}
        />
        <KButton
          title="Open sheet"
          onTap={() =>
            void KModal.kShowModalBottomSheet<string>(<SheetBody />).then((v) => setSheetAnswer(v ?? "none"))
          }
        />
        <KButton
          title="Open settings panel"
          onTap={() =>
            void KDialog.kShowVideoSettingsDialog(
              <div className="k-gallery__panel" style={{ backgroundColor: cssColor(KColor.appBackground) }}>
                <p style={textCss(KTextStyle.subtitle2, { color: cssColor(KColor.black87) })}>
                  Playback speed
                </p>
              </div>,
            )
          }
        />
        {sheetAnswer ? <p>{`Sheet answer: ${sheetAnswer}`}</p> : null}
      </Section>
      <Section title="Toasts">
        <KButton
          title="Show error toast"
          color={KColor.red}
          textColor={KColor.grey100const}
          onTap={() => ToastService.customToast("Something went wrong!", { bgColor: KColor.red })}
        />
        <KButton
          title="Show confirmation toast"
          color={KColor.green}
          textColor={KColor.grey100const}
          onTap={() => ToastService.customToast("Saved successfully", { bgColor: KColor.green })}
        />
      </Section>
      <Section title="Buttons">
        <KButton title="Enrol now" radius={8} onTap={() => {}} textColor={KColor.grey100const} />
        <KButton title="Cancel" isOutlined color={KColor.transparent} radius={8} onTap={() => {}} />
        <KButton
          title="Share"
          radius={20}
          color={KColor.primary}
          textColor={KColor.grey100const}
          leadingIcon={<KIcon name="feather:share-2" size={16} color={cssColor(KColor.grey100const)} />}
          onTap={() => {}}
        />
      </Section>
      <Section title="Fields">
        <KForm
          controller={form}
          label="Sign-in sample"
          onSubmit={(valid) => setFormResult(valid ? "Form is valid" : "Form has errors")}
        >
          <KTextField
            hintText="Email"
            textInputType="emailAddress"
            validator={(v) => (v.includes("@") ? null : "Enter a valid email")}
          />
          <KTextField
            hintText="Password"
            isPasswordField
            validator={(v) => (v.length >= 6 ? null : "Too short")}
          />
          <KTextField hintText="Nickname" isClearableField />
          <div style={{ height: 12 }} />
          <KButton title="Check form" type="submit" onTap={() => {}} textColor={KColor.grey100const} />
        </KForm>
        {formResult ? <p>{formResult}</p> : null}
        <KCupertinoSearchField onChanged={setSearch} />
        {search ? <p>{`Searching for ${search}`}</p> : null}
      </Section>
      <Section title="Bars">
        <KAppBar
          title="Course details"
          showBackButton
          hasBackAction
          onBack={() => {}}
          centerTitle
          elevation={1}
        />
        <KCupertinoNavBar title="Messages" leading={<span />} />
      </Section>
      <Section title="Images">
        <KNetworkImage
          url="/media/start/robotics.svg"
          width={screen.width - 32}
          maxHeight={180}
          placeholderPadding={40}
          isFeed
          alt="Robotics club"
        />
        <KNetworkImage
          url="/media/missing-picture.jpg"
          width={160}
          maxHeight={120}
          placeholderPadding={24}
          alt="Missing picture"
        />
        <div className="k-gallery__blur">
          <KNetworkImage
            url="/media/start/chemistry.svg"
            width={screen.width - 32}
            maxHeight={140}
            placeholderPadding={30}
            radius={12}
            alt="Chemistry"
          />
          <BlurryContainer
            blur={5}
            color={KColor.white}
            padding={12}
            borderRadius={12}
            style={{ position: "absolute", left: 16, right: 16, bottom: 12 }}
          >
            <span style={textCss(KTextStyle.subtitle2, { color: cssColor(KColor.black87) })}>
              Members only
            </span>
          </BlurryContainer>
        </div>
      </Section>
      <Section title="Videos">
        {(
          [
            ["Own video", {}],
            ["YouTube video", { isYoutube: true }],
            ["Vimeo video", { isVimeo: true }],
            ["Small YouTube video", { isYoutube: true, isSmall: true }],
            ["Small video", { isSmall: true }],
          ] as const
        ).map(([name, flags]) => (
          <KVideoThumbnail
            key={name}
            thumbnailUrl="/media/start/lectures.svg"
            radius={6}
            label={`Play ${name}`}
            onTap={() => setVideoTapped(name)}
            {...flags}
          />
        ))}
        <p role="status" style={textCss(KTextStyle.bodyText2, { color: cssColor(KColor.black87) })}>
          {videoTapped ? `Tapped: ${videoTapped}` : "No video tapped"}
        </p>
        <KVideoComponent videoSource="/media/video/sample/play_360p.mp4" />
      </Section>
      <Section title="Busy">
        <loaders.KLoadingIndicator />
        <KButton title="Restart app frame" onTap={() => KRestartWidget.restartApp()} />
      </Section>
    </GalleryPage>
  );
}

/** Opens the gallery on top of whatever is shown. */
export function openKitGallery(): void {
  // Passes a function to the route, unlike `open` above, which hands over a ready element;
  // `PageRoute` is used with both forms here.
  void NavigationService.navigateTo(new PageRoute(() => <KitGallery />, "kit-gallery"));
}
