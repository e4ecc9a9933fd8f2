import { useEffect, useMemo, useRef, useState } from "react";
import { t } from "@/core/i18n";
import { useRead, useWatch } from "@/core/state";
import { InitialState, LoadingState } from "@/controller/base/BaseState";
import { mentionProvider, MentionSuccessState } from "@/controller/mention/MentionController";
import type { MentionModel } from "@/model/mention/MentionModel";
import { RichTextController } from "@/plugins/RichTextController";
import { Debouncer } from "@/utils/Debouncer";
import { schoolUrl } from "@/utils/schoolAddress";
import { UserProfilePicture } from "@/views/components/previews/UserProfilePicture";
import { CupertinoActivityIndicator } from "@/views/components/loading-indicator/CupertinoActivityIndicator";
import { KColor, cssVar, inkVar } from "@/views/styles/KColor";
import { KTextStyle, textCss } from "@/views/styles/KTextStyle";
import { mentionIdsToSend, type ChosenMention } from "./commentRules";

/** The query after the last at sign while it asks for a member: not empty, no blank in it. */
export function mentionQuery(text: string): string | null {
  const at = text.lastIndexOf("@");
  if (at < 0) return null;
  const q = text.slice(at + 1);
  return q !== "" && !/\s/.test(q) ? q : null;
}

/**
 * The text of a comment composer with its mentions: a name chosen from the suggestions replaces the query
 * after the last at sign and is drawn in blue; the ids to send are those of chosen members whose names
 * still stand in the text. Suggestions are asked for 500 ms after the text settled, itself 500 ms after the
 * last keystroke.
 */
export function useCommentComposer({
  initialText,
  initialNames,
  initialChosen,
  isDiscussion,
}: {
  initialText: string;
  /** Names drawn as mentions from the start (restored ones carry no id). */
  initialNames: string[];
  initialChosen: ChosenMention[];
  isDiscussion: boolean;
}) {
  const mentions = useRead(mentionProvider);
  const [chosen, setChosen] = useState<ChosenMention[]>(initialChosen);
  const [names, setNames] = useState<string[]>(() => [...initialNames, ...initialChosen.map((m) => m.name)]);
  const [showBox, setShowBox] = useState(false);
  const [text, setText] = useState(initialText);
  const debouncer = useRef(new Debouncer(500)).current;
  useEffect(() => () => debouncer.cancel(), [debouncer]);

  const controller = useMemo(
    () =>
      new RichTextController({
        text: initialText,
        // Names read as links do, at the contrast of text.
        patternStyles: new Map(names.map((n) => [n, { color: inkVar("linkColor") }])),
      }),
    // A new name makes a new controller over the text as it stands.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [names],
  );
  const textRef = useRef(initialText);
  useEffect(() => {
    if (controller.text !== textRef.current) controller.text = textRef.current;
    return controller.subscribe(() => {
      textRef.current = controller.text;
      setText(controller.text);
    });
  }, [controller]);

  const onChanged = (value: string) => {
    textRef.current = value;
    debouncer.run(() => {
      const q = mentionQuery(value);
      if (q === null) {
        setShowBox(false);
        return;
      }
      setShowBox(true);
      debouncer.run(() => void mentions.fetchMentionUser(null, q, { isDiscussion }));
    });
  };

  const choose = (m: MentionModel) => {
    const name = m.full_name ?? "";
    const current = textRef.current;
    const at = current.lastIndexOf("@");
    const next = `${at < 0 ? current : current.slice(0, at)}${name}`;
    textRef.current = next;
    setShowBox(false);
    mentions.resetMention();
    if (m.id != null) setChosen((c) => [...c, { id: m.id!, name }]);
    setNames((n) => (n.includes(name) ? n : [...n, name]));
    controller.text = next;
  };

  return {
    controller,
    text,
    showBox,
    closeBox: () => setShowBox(false),
    choose,
    onChanged,
    mentionIds: () => mentionIdsToSend(chosen, textRef.current),
    /** After a send the school took: the text and the chosen members start afresh. */
    clear: () => {
      textRef.current = "";
      controller.text = "";
      setChosen([]);
      setShowBox(false);
    },
  };
}

/** The suggestions under the query: a loading sign until the lookup answered; empty when it failed. */
export function MentionBox({
  onChoose,
  maxHeight,
}: {
  onChoose: (m: MentionModel) => void;
  maxHeight: number;
}) {
  const state = useWatch(mentionProvider);
  // A failed lookup shows an empty box, never a sign that waits for ever.
  const loading = state instanceof LoadingState || state instanceof InitialState;
  const list = state instanceof MentionSuccessState ? state.mentions : [];
  return (
    <div
      className="k-mention-box"
      role="listbox"
      aria-label={t("Mention someone")}
      style={{
        backgroundColor: cssVar("appBackground"),
        borderColor: list.length > 0 ? cssVar("grey") : "transparent",
        height: loading ? 70 : undefined,
        minHeight: loading ? 70 : 60,
        maxHeight,
      }}
      onClick={(e) => e.stopPropagation()}
    >
      {loading ? (
        <CupertinoActivityIndicator radius={10} color={KColor.grey} />
      ) : (
        list.map((m) => (
          <button
            key={m.id ?? m.full_name}
            type="button"
            role="option"
            aria-selected={false}
            className="k-mention-box__row"
            onClick={() => onChoose(m)}
          >
            <UserProfilePicture imageUrl={schoolUrl(m.profile_pic)} height={35} width={35} />
            <span
              className="k-mention-box__name"
              style={textCss(KTextStyle.bodyText3, { color: cssVar("spaceCadetBlue") })}
            >
              {(m.full_name ?? "").slice(1)}
            </span>
          </button>
        ))
      )}
    </div>
  );
}
