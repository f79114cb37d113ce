/*
 * Shows one conversation by feeding ChatLayout from three hooks: useConversation for messages,
 * draft and sending, usePresence for the partner's state, and useScrollToEnd for the list
 * position. Message changes scroll through follow(), while the user's own sends scroll through
 * insist(). A failed send goes to the console and is not shown on the screen.
 */
import { useEffect, useRef } from 'react';
import { errorText } from '../cloud';
import { textForm } from '../lib/valueText';
import type { ChatPartner } from './chatPartners';
import { useScrollToEnd } from './chatScroll';
import { ChatLayout } from './ChatLayout';
import { MessageBubble, type BubbleReading } from './MessageBubble';
import { usePresence } from './chatState';
import { presenceText } from './presenceText';
import { useConversation } from './useConversation';
import './ChatScreen.css';

const logSendError = (error: unknown) => console.error(errorText(error));

/** One conversation with a chat partner: the messages live, and sending text and pictures. */
export function ChatScreen({ number, url, name }: ChatPartner) {
  const conversation = useConversation(number, { name, picture: url });
  const { messages, own, uploading } = conversation;
  const presence = usePresence(number);
  const inputRef = useRef<HTMLTextAreaElement>(null);
  const listRef = useRef<HTMLDivElement>(null);
  const scroll = useScrollToEnd(listRef);

  // Every change of the conversation, the first answer included, ends at its newest message.
  useEffect(() => {
    // An empty list is truthy and scrolls too; the check skips just the time when there is no
    // answer yet.
    if (messages) scroll.follow();
  }, [messages, scroll]);

  const sendText = () => {
    // The draft goes out untrimmed and is not awaited, so the blur and the scroll below run before
    // the send has settled.
    conversation.sendText(conversation.draft).catch(logSendError);
    inputRef.current?.blur();
    scroll.insist();
  };

  const sendPicture = () => {
    // Here the scroll waits for the promise, so a rejected picture is logged and leaves the list
    // where it was.
    conversation
      .sendPicture()
      .then(() => scroll.insist())
      .catch(logSendError);
  };

  return (
    <ChatLayout
      className="chat-screen"
      picture={url}
      pictureLoading={null}
      pictureFailed={null}
      name={name}
      presence={presenceText(presence)}
      listRef={listRef}
      spinnerClassName="chat-spinner"
      messages={
        messages?.map((child) => (
          <MessageBubble
            key={child.key}
            child={child}
            own={own}
            reading={reading}
            uploading={uploading.has(child.key)}
            delivery={conversation.delivery(child.key)}
          />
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

// An absent field reads as "null".
const reading: BubbleReading = {
  // A missing field gives null, while a present value goes through textForm.
  read: (value) => (value === undefined ? null : textForm(value, 'null')),
  noText: 'null',
  noTime: 'null',
};
