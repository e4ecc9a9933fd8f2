import { useCallback, useRef } from "react";
import type { ChatController } from "@/controller/chat/ChatController";
import { sl } from "@/core/locator/sl";
import { useRead } from "@/core/state";
import { AudioMixer } from "@/player/audioServices";
import { assetManagerProvider } from "@/services/AssetManager";
import { usePop, useWillPop } from "@/services/Navigator";

/**
 * Leaving a conversation, once, however it is left (Back, the back icon, the leaving drag): its controller
 * lets go of it (no more paging, no one shown), files picked but not sent are dropped and a voice note that
 * plays stops. Nothing is asked of the school: the next opener loads the conversation again.
 * `arrived` marks the conversation shown again (the page came back).
 */
export function useConversationExit(chat: ChatController): { close: () => void; arrived: () => void } {
  const tray = useRead(assetManagerProvider);
  const pop = usePop();
  const left = useRef(false);
  const leave = useCallback(() => {
    if (left.current) return;
    left.current = true;
    try {
      chat.resetShouldFetch();
    } catch {
      // The conversation closes whatever its controller says.
    }
    chat.resetBuddyId();
    chat.resetBuddyOnline();
    tray.removeAll();
    chat.resetmoreChatInstanceLength();
    void sl
      .get(AudioMixer)
      .stopAudio()
      .catch(() => {});
  }, [chat, tray]);
  useWillPop(() => {
    leave();
    return true;
  });
  const arrived = useCallback(() => {
    left.current = false;
  }, []);
  return {
    close: () => {
      leave();
      pop();
    },
    arrived,
  };
}
