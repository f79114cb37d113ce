import { IonIcon, IonSpinner } from '@ionic/react';
import { imageOutline } from 'ionicons/icons';
import { useCallback, useEffect, useRef } from 'react';
import { errorText } from '../cloud';
import { textForm } from '../lib/valueText';
import type { ChatPartner } from './chatPartners';
import { ChatLayout } from './ChatLayout';
import { MessageBubble, type BubbleLook } from './MessageBubble';
import { useConversation } from './useConversation';
import './ChatScreen.css';

const PICKER_SETTLE_MS = 200;

const logSendError = (error: unknown) => console.error(errorText(error));

/** One conversation with a chat partner: the messages live, and sending text and pictures. */
export function ChatScreen({ number, url, name }: ChatPartner) {
  const conversation = useConversation(number, { name, picture: url });
  const { messages, own } = conversation;
  const inputRef = useRef<HTMLInputElement>(null);
  const listRef = useRef<HTMLDivElement>(null);
  const pending = useRef(new Set<() => void>());

  // Later work the screen asks for; all of it is cancelled when the screen closes.
  const later = useCallback((run: () => void, schedule: (done: () => void) => () => void) => {
    let cancel = () => {};
    const done = () => {
      pending.current.delete(cancel);
      run();
    };
    cancel = schedule(done);
    pending.current.add(cancel);
  }, []);

  const _scrollToBottom = useCallback(() => {
    // After the next frame has been drawn, so that the newest bubbles are laid out.
    later(
      () => {
        const list = listRef.current;
        if (!list) return;
        const max = list.scrollHeight - list.clientHeight;
        if (max > 0) list.scrollTop = max;
      },
      (done) => {
        let id = requestAnimationFrame(() => (id = requestAnimationFrame(done)));
        return () => cancelAnimationFrame(id);
      },
    );
  }, [later]);

  // Every change of the conversation, the first answer included, ends at its newest message.
  useEffect(() => {
    if (messages) _scrollToBottom();
  }, [messages, _scrollToBottom]);

  useEffect(() => {
    const scheduled = pending.current;
    return () => {
      for (const cancel of scheduled) cancel();
      scheduled.clear();
    };
  }, []);

  const sendText = () => {
    conversation.sendText(conversation.draft).catch(logSendError);
    inputRef.current?.blur();
    _scrollToBottom();
  };

  const sendPicture = () => {
    conversation.sendPicture().catch(logSendError);
    later(_scrollToBottom, (done) => {
      const timer = setTimeout(done, PICKER_SETTLE_MS);
      return () => clearTimeout(timer);
    });
  };

  return (
    <ChatLayout
      className="chat-screen"
      picture={url}
      pictureLoading={null}
      pictureFailed={null}
      name={name}
      online
      listRef={listRef}
      spinnerClassName="chat-spinner"
      messages={
        messages?.map((child) => (
          <MessageBubble key={child.key} child={child} own={own} look={look} />
        )) ?? null
      }
      inputRef={inputRef}
      message={conversation.draft}
      onChange={conversation.setDraft}
      canSend={conversation.canSend}
      onSend={sendText}
      onSendPicture={sendPicture}
    />
  );
}

// An absent field reads as "null"; a picture without an address keeps its loading look while it
// may still come, and says it is unavailable once its upload has plainly been cut off.
const look: BubbleLook = {
  read: (value) => (value === undefined ? null : textForm(value, 'null')),
  noText: 'null',
  noTime: 'null',
  noPicture: null,
  pictureLoading: (
    <div className="chat-picture-loading">
      <IonSpinner name="circular" aria-label="A carregar imagem" />
    </div>
  ),
  pictureLost: (
    <div className="chat-picture-loading">
      <IonIcon icon={imageOutline} className="chat-picture-lost" aria-label="Imagem indisponível" />
    </div>
  ),
};
