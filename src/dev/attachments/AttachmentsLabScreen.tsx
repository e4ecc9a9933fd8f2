/*
 * Puts picking, uploading and previewing of attachments on one screen. Picked files pass a size
 * check and land in the shared tray, whose contents decide which upload button is enabled. An
 * upload takes a file from the tray, raises the busy state and the tray's upload flag, and stores
 * its result in local state, which the markup then shows. Tray and uploader live in providers, not
 * in this component, so their contents are not tied to its local state.
 */
import { useState } from "react";
import { t } from "@/core/i18n";
import { NavigationService, PageRoute } from "@/services/NavigationService";
import { themeProvider } from "@/core/ThemeNotifier";
import { useRead, useWatch } from "@/core/state";
import { FileElement, LinkMeta } from "@/model/feed/FeedModel";
import { ImageModel } from "@/model/upload/ImageModel";
import { assetManagerProvider } from "@/services/AssetManager";
import { AssetService, ImageSource } from "@/services/AssetService";
import { withoutBidiControls } from "@/services/assets/fileNames";
import { tusUploadProvider } from "@/services/TusUploader";
import { SubscriptionType } from "@/utils/enums";
import { KAppBar } from "@/views/components/KAppBar";
import { GroupEnrollmentDialog } from "@/views/components/dialogs/GroupEnrollmentDialog";
import { KDialog } from "@/views/components/dialogs/KDialog";
import { UpgradeDialog } from "@/views/components/dialogs/UpgradeDialog";
import { FeedLinkPreviewWidget } from "@/views/components/previews/FeedLinkPreviewWidget";
import { FilePreview } from "@/views/components/previews/FilePreview";
import { UserName } from "@/views/components/previews/UserName";
import { UserProfilePicture } from "@/views/components/previews/UserProfilePicture";
import "./AttachmentsLabScreen.css";

/**
 * The optional chaining lets the module load where `globalThis.location` does not exist, such as a
 * test run without a browser environment.
 */
const origin = globalThis.location?.origin ?? "";

/** A document the demo school serves, addressed with a query and a fragment as attachments often are. */
const SAMPLE_DOCUMENT = FileElement.fromJson({
  originalName: "Term 2 Report.pdf",
  fileLoc: `${origin}/media/documents/term-2-report.pdf?download=1#page=2`,
  extname: "pdf",
})!;

/**
 * The `!` asserts that neither sample parses to null; a sample that did would fail when the
 * previews read its fields. The second entry uses a `javascript:` address for both link and
 * picture, so the preview is also shown with a scheme other than http or https.
 */
const SAMPLE_LINKS = [
  {
    url: "https://www.example.org/science-fair",
    title: "Northbridge Science Fair 2026",
    description: "Forty projects from the lower and upper school, judged by visiting engineers and the PTA.",
    image: `${origin}/media/start/stem.svg`,
  },
  {
    url: "javascript:alert(document.domain)",
    title: "A link that must open nothing",
    description: "",
    image: "javascript:alert(document.domain)",
  },
].map((json) => LinkMeta.fromJson(json)!);

/**
 * A development screen that walks the attachment capability before the composers exist: the pickers with
 * the size check, the shared tray, the single-file and video uploads against the demo school, downloads,
 * the previews and the notices. Only development and test builds have it.
 */
export function AttachmentsLabScreen() {
  // The results of these three calls are ignored: they are here so that the screen renders again
  // on changes. The markup reads `tray` and `uploader` from `useRead` below, so without the
  // watches a picked file or a progress step could go unseen.
  useWatch(themeProvider);
  useWatch(assetManagerProvider);
  useWatch(tusUploadProvider);
  const tray = useRead(assetManagerProvider);
  const uploader = useRead(tusUploadProvider);
  const [uploaded, setUploaded] = useState<ImageModel | null>(null);
  // Null hides the "Video registered" line. A stored model without a `video_id` still sets a
  // string, so the line appears even then.
  const [video, setVideo] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);

  // Brings the pickers' possible results to one list: null becomes an empty list and a single file
  // a list of one, so one handler serves the three pick buttons.
  const addChecked = async (files: File | File[] | null) => {
    const list = files === null ? [] : Array.isArray(files) ? files : [files];
    for (const file of list) {
      // The first file that is too large stops the rest, as the chat's gallery pick does.
      if (AssetService.checkFileSize(file)) return;
      // Files are added one at a time, in the order picked. If the second of three is too large,
      // the first stays in the tray and the third is neither checked nor added.
      await tray.addAssets(file);
    }
  };

  const uploadDocument = async () => {
    // The condition depends on the tray and not on the type of `f`, so this yields the first file
    // when the tray has a document and undefined otherwise.
    const file = tray.assets.find((f) => tray.hasDocument && f);
    if (!file) return;
    setBusy(true);
    tray.updateMediaUploadFlag(true);
    try {
      setUploaded(ImageModel.fromJson(await AssetService.uploadMedia(file)));
    } finally {
      // In `finally`, so a failed upload also lowers the flag and enables the buttons again.
      // `uploaded` is not cleared at the start, so after a failure the preview of an earlier
      // upload remains.
      tray.updateMediaUploadFlag(false);
      setBusy(false);
    }
  };

  const uploadVideo = async () => {
    const file = tray.hasVideo ? tray.assets[0] : undefined;
    if (!file) return;
    setBusy(true);
    // Clears the previous result first, so the status line cannot show an earlier video while a
    // new one uploads or after it fails.
    setVideo(null);
    tray.updateMediaUploadFlag(true);
    try {
      // The steps build on each other: the file is sent, `completed` tells whether that finished,
      // `storeFile` registers it, and `storeFileModel` then holds the answer. An upload that did
      // not complete skips the registration and leaves `video` null.
      await uploader.createUploadFile(file);
      if (uploader.completed) {
        await uploader.storeFile();
        const stored = uploader.storeFileModel;
        if (stored) setVideo(stored.video_id ?? "");
      }
    } finally {
      // Undoes the two busy marks set before the upload, on success, on an incomplete upload and
      // on an exception alike.
      tray.updateMediaUploadFlag(false);
      setBusy(false);
    }
  };

  // The order decides the label: video is tested before documents, and documents before images,
  // with "Empty" when none of the three applies.
  const kind = tray.hasVideo
    ? t("Video")
    : tray.hasDocument
      ? t("Documents")
      : tray.hasImage
        ? t("Images")
        : t("Empty");

  // Tray rows are keyed by name and index, because two picked files may share a name. The `bdi`
  // element and `withoutBidiControls` keep a file name's text direction from rearranging the text
  // around it. Both upload buttons are disabled while `busy`, so a second upload cannot be started
  // from here during the first. The progress bar tests for null, so it is already visible at 0.
  return (
    <main className="k-lab" aria-label={t("Attachments")}>
      <KAppBar title={t("Attachments")} showBackButton />
      <div className="k-lab__body">
        <section className="k-lab__section" aria-label={t("Pick")}>
          <h2>{t("Pick")}</h2>
          <div className="k-lab__row">
            <button
              type="button"
              onClick={() =>
                void AssetService.pickImageVideo(ImageSource.gallery, { pickMultiImage: true }).then(
                  addChecked,
                )
              }
            >
              {t("Pick images")}
            </button>
            <button
              type="button"
              onClick={() =>
                void AssetService.pickImageVideo(ImageSource.gallery, { isVideo: true }).then(addChecked)
              }
            >
              {t("Pick a video")}
            </button>
            <button
              type="button"
              onClick={() =>
                void AssetService.pickMedia({ allowFiles: true, askSource: true }).then(addChecked)
              }
            >
              {t("Pick an attachment")}
            </button>
          </div>
        </section>

        <section className="k-lab__section" aria-label={t("Tray")}>
          <h2>
            {t("Tray")}: <span data-testid="tray-kind">{kind}</span>
          </h2>
          <ul className="k-lab__tray" aria-label={t("Picked files")}>
            {tray.assets.map((f, i) => (
              <li key={`${f.name}-${i}`}>
                <bdi>{withoutBidiControls(f.name)}</bdi>
                <button
                  type="button"
                  aria-label={`${t("Remove")} ${f.name}`}
                  onClick={() => tray.removeAsset(i)}
                >
                  {t("Remove")}
                </button>
              </li>
            ))}
          </ul>
          <div className="k-lab__row">
            <button type="button" disabled={busy || !tray.hasDocument} onClick={() => void uploadDocument()}>
              {t("Upload the document")}
            </button>
            <button type="button" disabled={busy || !tray.hasVideo} onClick={() => void uploadVideo()}>
              {t("Upload the video")}
            </button>
            <button type="button" onClick={() => tray.removeAll()}>
              {t("Empty the tray")}
            </button>
          </div>
          {uploader.progress !== null ? (
            <progress
              className="k-lab__progress"
              aria-label={t("Video upload")}
              max={100}
              value={uploader.progress}
            />
          ) : null}
          {video !== null ? (
            <p role="status" data-testid="stored-video">
              {t("Video registered")}: {video}
            </p>
          ) : null}
          {uploaded?.file_link ? (
            <FilePreview
              title={uploaded.original_name ?? ""}
              fileLoc={uploaded.file_link}
              isOwnMessage
              isSpaceMessage={false}
            />
          ) : null}
        </section>

        <section className="k-lab__section" aria-label={t("Previews")}>
          <h2>{t("Previews")}</h2>
          <FilePreview
            title={SAMPLE_DOCUMENT.originalName ?? ""}
            fileLoc={FileElement.address(SAMPLE_DOCUMENT) ?? ""}
            isOwnMessage={false}
            isSpaceMessage={false}
          />
          {SAMPLE_LINKS.map((link) => (
            <FeedLinkPreviewWidget key={link.url} linkMeta={link} imageUrl={LinkMeta.imageAddress(link)} />
          ))}
          <div className="k-lab__row k-lab__identity">
            <UserProfilePicture imageUrl="" height={45} width={45} />
            <UserName name="Helen Moreau" />
          </div>
        </section>

        <section className="k-lab__section" aria-label={t("Notices")}>
          <h2>{t("Notices")}</h2>
          <div className="k-lab__row">
            <button
              type="button"
              onClick={() =>
                void KDialog.kShowDialog(<GroupEnrollmentDialog hasCustomMessage={false} message="" />)
              }
            >
              {t("Group enrolment notice")}
            </button>
            <button
              type="button"
              onClick={() =>
                void KDialog.kShowDialog(<UpgradeDialog subscriptionType={SubscriptionType.INACTIVE} />)
              }
            >
              {t("Upgrade notice")}
            </button>
          </div>
        </section>
      </div>
    </main>
  );
}

/** Opens the screen on the page stack. */
export function openAttachmentsLab(): void {
  // The route gets a function that creates the screen, and the navigation promise is dropped, so
  // the caller continues at once.
  void NavigationService.navigateTo(new PageRoute(() => <AttachmentsLabScreen />, "attachments"));
}
