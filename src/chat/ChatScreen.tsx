import { IonSpinner } from '@ionic/react';
import { useCallback, useEffect, useRef, useState } from 'react';
import { errorText } from '../cloud';
import { textForm } from '../lib/valueText';
import type { ChatPartner } from './chatPartners';
import { useRegistered } from '../runtime/registry';
import { useServices } from '../runtime/services';
import { ChatLayout } from './ChatLayout';
import { ownChatNumber } from './chatNumber';
import { ChatState } from './ChatState';
import { conversationPath, fieldsOf, IMAGE_MARKER, isChatKey } from './chatTree';
import { FirebaseService } from './FirebaseService';
import { NetworkImage } from '../ui/NetworkImage';
import { useLiveChildren, type LiveChild } from './useLiveChildren';
import './ChatScreen.css';

const PICKER_SETTLE_MS = 200;

const logSendError = (error: unknown) => console.error(errorText(error));

/** One conversation with a chat partner: the messages live, and sending text and pictures. */
export function ChatScreen({ number, url, name }: ChatPartner) {
  const services = useServices();
  const { cloud } = services;
  const chatState = useRegistered(() => new ChatState());
  const [own] = useState(() => ownChatNumber(cloud.auth.currentUser()));
  const [message, setMessage] = useState('');
  const inputRef = useRef<HTMLInputElement>(null);
  const listRef = useRef<HTMLDivElement>(null);
  const pending = useRef(new Set<() => void>());
  const messages = useLiveChildren(
    cloud.realtime,
    isChatKey(own) && isChatKey(number) ? conversationPath(own, number) : null,
  );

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

  const onChange = (text: string) => {
    setMessage(text);
    chatState.isEmpty.set(text === '');
  };

  const sendText = () => {
    FirebaseService.sendMessage(services, own, number, name, message, url).catch(logSendError);
    inputRef.current?.blur();
    setMessage('');
    _scrollToBottom();
    chatState.isEmpty.set(true);
  };

  const sendPicture = () => {
    FirebaseService.sendImage(services, own, number).catch(logSendError);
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
        messages?.map((child) => <Bubble key={child.key} child={child} own={own} />) ?? null
      }
      inputRef={inputRef}
      message={message}
      onChange={onChange}
      chatState={chatState}
      onSend={sendText}
      onSendPicture={sendPicture}
    />
  );
}

function Bubble({ child, own }: { child: LiveChild; own: string }) {
  const fields = fieldsOf(child.value);
  const mine = textForm(fields.sender, 'null') === own;
  const side = mine ? 'mine' : 'theirs';
  if (textForm(fields.message, 'null') === IMAGE_MARKER) {
    // An absent "url" reads as "null", which never loads: the placeholder keeps its look.
    const src = fields.url === undefined ? null : textForm(fields.url, 'null');
    return (
      <div className={`chat-row ${side}`}>
        <div className="chat-picture">
          <NetworkImage
            src={src}
            alt={mine ? 'Imagem enviada' : 'Imagem recebida'}
            className="chat-picture-image"
            placeholder={
              <div className="chat-picture-loading">
                <IonSpinner name="circular" aria-label="A carregar imagem" />
              </div>
            }
          />
        </div>
      </div>
    );
  }
  return (
    <div className={`chat-row ${side}`}>
      <div className="chat-bubble">
        <p className="chat-bubble-text">{textForm(fields.message, 'null')}</p>
        <p className="chat-bubble-time">{textForm(fields.time, 'null')}</p>
      </div>
    </div>
  );
}
