/*
 * Renders a page that plays fixed audio samples and takes a voice note through recording, upload
 * and playback. The voice note section swaps between a button and the recorder on one flag, which
 * is set only after the microphone check passes. A recorded file goes to the upload call, and the
 * address in its answer becomes a new entry in the list of sent notes, each drawn with the same
 * compact player as the samples. A status text reports how the last step ended. Leaving the page
 * stops the shared mixer.
 */
import { useEffect, useState } from "react";
import { ChatRepository } from "@/controller/chat/ChatRepository";
import { themeProvider } from "@/core/ThemeNotifier";
import { sl } from "@/core/locator/sl";
import { useWatch } from "@/core/state";
import { AudioMixer } from "@/player/audioServices";
import { NavigationService, PageRoute } from "@/services/NavigationService";
import { PermissionHandlerService } from "@/utils/PermissionHandlerService";
import { AudioComponent } from "@/views/components/audio/AudioComponent";
import { KAudioPlayerComponentV2 } from "@/views/components/audio/KAudioPlayerComponentV2";
import { KAudioRecorder } from "@/views/components/audio/KAudioRecorder";
import { KAppBar } from "@/views/components/KAppBar";
import { KButton } from "@/views/components/KButton";
import { KColor, cssVar } from "@/views/styles/KColor";
import { KTextStyle, textCss } from "@/views/styles/KTextStyle";
import "../kitGallery.css";

/*
 * A development page for audio before the chat screens exist: two lesson audio cards on the one mixer, two
 * voice messages in their compact bars, and the voice recorder, whose send uploads the note to the demo
 * school as the chat does and shows it as a message. Only development and test builds have it; its texts
 * are sample content of the page, not app texts.
 */

const CARDS = [
  { title: "Lesson talk", url: "/media/audio/lesson-talk.ogg" },
  { title: "Library recording", url: "/media/audio/library-recording.ogg" },
];
const MESSAGES = ["/media/audio/voice-message-1.mp3", "/media/audio/voice-message-2.mp3"];

/**
 * One uploaded note: `url` is the address the upload answered with, and serves as both the
 * player's source and the React key; `name` is the recorded file's own name, used for the row's
 * label.
 */
interface Sent {
  url: string;
  name: string;
}

function Section({ title, children }: { title: string; children: React.ReactNode }) {
  return (
    <section className="k-gallery__section" aria-label={title}>
      <h2 style={textCss(KTextStyle.subtitle2, { color: cssVar("black54") })}>{title}</h2>
      {children}
    </section>
  );
}

export function AudioLabScreen() {
  useWatch(themeProvider);
  const [recording, setRecording] = useState(false);
  const [sent, setSent] = useState<Sent[]>([]);
  const [note, setNote] = useState("");

  // As the chat screens do: audio that plays stops with the page.
  useEffect(() => () => void sl.get(AudioMixer).stopAudio(), []);

  // The recorder is mounted only once permission is granted, so it never appears without it. A
  // refusal leaves the button in place and explains itself in the status text.
  const startRecording = async () => {
    if (await PermissionHandlerService.checkMicrophonePermission()) setRecording(true);
    else setNote("Microphone not allowed");
  };

  // Runs when the recorder hands over its file. The upload is awaited before `recording` is
  // cleared, so the recorder stays mounted while the file is on its way.
  const send = async (file: File) => {
    const answer = await new ChatRepository().uploadAttachments([file], "audio");
    setRecording(false);
    // The answer is expected to be a list with one entry per file. Anything that isn't an array,
    // and an empty array too, gives undefined here and ends in the "not sent" branch.
    const first = Array.isArray(answer) ? (answer[0] as Record<string, unknown> | undefined) : undefined;
    if (first && typeof first.fileLoc === "string") {
      // The updater form appends to the newest list, not to the one captured when the upload
      // began, so notes added during the wait are kept.
      setSent((list) => [...list, { url: first.fileLoc as string, name: file.name }]);
      setNote("Voice note sent");
    } else setNote("Voice note not sent");
  };

  return (
    <main className="k-gallery" aria-label="Audio lab" style={{ background: cssVar("appBackground") }}>
      <KAppBar title="Audio lab" showBackButton elevation={1} />
      <div className="k-gallery__body">
        <Section title="Lesson audio">
          {CARDS.map((c) => (
            <div key={c.url} style={{ marginBottom: 16 }}>
              <h3 style={textCss(KTextStyle.headline4, { color: cssVar("black") })}>{c.title}</h3>
              <AudioComponent audioSource={c.url} title={c.title} />
            </div>
          ))}
        </Section>
        <Section title="Voice messages">
          {MESSAGES.map((url, i) => (
            <div key={url} aria-label={`Message ${i + 1}`} role="group" style={{ marginBottom: 8 }}>
              <KAudioPlayerComponentV2 url={url} />
            </div>
          ))}
        </Section>
        <Section title="Voice note">
          <div style={{ height: 70 }}>
            {recording ? (
              <KAudioRecorder onSend={(f) => void send(f)} onCancel={() => setRecording(false)} />
            ) : (
              <KButton
                title="Record a voice note"
                color={KColor.buttonBackground}
                onTap={() => void startRecording()}
              />
            )}
          </div>
          {note && <p role="status">{note}</p>}
          {sent.map((s) => (
            <div key={s.url} role="group" aria-label={`Sent ${s.name}`} data-url={s.url}>
              <KAudioPlayerComponentV2 url={s.url} />
            </div>
          ))}
        </Section>
      </div>
    </main>
  );
}

export function openAudioLab(): void {
  void NavigationService.navigateTo(new PageRoute(() => <AudioLabScreen />, "audio-lab"));
}
