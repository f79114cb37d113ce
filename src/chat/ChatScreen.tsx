import { IonContent, IonIcon, IonPage, IonSpinner } from '@ionic/react';
import {
  call,
  cameraOutline,
  ellipsisVertical,
  happyOutline,
  imageOutline,
  mic,
  send,
} from 'ionicons/icons';
import { useCallback, useEffect, useRef, useState, type KeyboardEvent } from 'react';
import { errorText, type TreeValue } from '../cloud';
import { textForm } from '../lib/valueText';
import type { ChatPartner } from '../runtime/open';
import { useRegistered } from '../runtime/registry';
import { useServices } from '../runtime/services';
import { AppBar } from '../ui/AppBar';
import { number as ownNumber, ownChatNumber } from './chatNumber';
import { ChatState } from './ChatState';
import { conversationPath, IMAGE_MARKER, isChatKey } from './chatTree';
import { FirebaseService } from './FirebaseService';
import { LoadingImage } from './LoadingImage';
import { useObserved } from './Observable';
import { useLiveChildren, type LiveChild } from './useLiveChildren';
import './ChatScreen.css';

const PICKER_SETTLE_MS = 200;

const logSendError = (error: unknown) => console.error(errorText(error));

/** One conversation with a chat partner: the messages live, and sending text and pictures. */
export function ChatScreen({ number, url, name }: ChatPartner) {
  const services = useServices();
  const { cloud } = services;
  const chatState = useRegistered(() => new ChatState());
  const isEmpty = useObserved(chatState.isEmpty);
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

  useEffect(() => {
    const live = ownNumber(cloud.auth);
    if (!isChatKey(live) || !isChatKey(number)) return;
    const stop = cloud.realtime.onValue(
      conversationPath(live, number),
      () => _scrollToBottom(),
      (error) => console.log(`Error listening to the conversation: ${errorText(error)}`),
    );
    const scheduled = pending.current;
    return () => {
      stop();
      for (const cancel of scheduled) cancel();
      scheduled.clear();
    };
  }, [cloud, number, _scrollToBottom]);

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

  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key === 'Enter' && !chatState.isEmpty.value) {
      event.preventDefault();
      sendText();
    }
  };

  return (
    <IonPage className="chat-screen">
      <AppBar
        className="chat-header"
        title={
          <span className="chat-partner">
            <span className="chat-partner-avatar">
              <LoadingImage
                src={url}
                alt=""
                className="chat-partner-picture"
                loading={null}
                failed={null}
              />
              <span className="chat-partner-dot" aria-hidden="true" />
            </span>
            <span className="chat-partner-text">
              <span className="chat-partner-name">{name}</span>
              <span className="chat-partner-online">Online</span>
            </span>
          </span>
        }
        end={
          <span className="chat-header-decor" aria-hidden="true">
            <IonIcon icon={call} />
            <IonIcon icon={ellipsisVertical} className="chat-header-dots" />
          </span>
        }
      />
      <IonContent scrollY={false}>
        <div className="chat-body">
          <div
            className="chat-messages"
            ref={listRef}
            role="log"
            aria-label="Mensagens"
            tabIndex={0}
          >
            {messages === null ? (
              <div className="chat-messages-loading">
                <IonSpinner name="circular" className="chat-spinner" aria-label="A carregar" />
              </div>
            ) : (
              messages.map((child) => <Bubble key={child.key} child={child} own={own} />)
            )}
          </div>

          <div className="chat-input-bar">
            <IonIcon icon={happyOutline} className="chat-input-emoji" aria-hidden="true" />
            <input
              ref={inputRef}
              className="chat-input"
              placeholder="Your message"
              aria-label="Your message"
              value={message}
              enterKeyHint="send"
              onChange={(e) => onChange(e.target.value)}
              onKeyDown={onKeyDown}
            />
            <span className="chat-input-tools">
              <button
                type="button"
                className="chat-input-tool"
                aria-label="Enviar imagem"
                title="Enviar imagem"
                onClick={sendPicture}
              >
                <IonIcon icon={imageOutline} aria-hidden="true" />
              </button>
              <span className="chat-input-tool" aria-hidden="true">
                <IonIcon icon={cameraOutline} />
              </span>
            </span>
            <span className="chat-send-control">
              <span
                className={`chat-send-circle chat-mic${isEmpty ? ' shown' : ''}`}
                aria-hidden="true"
              >
                <IonIcon icon={mic} />
              </span>
              <button
                type="button"
                className={`chat-send-circle chat-send${isEmpty ? '' : ' shown'}`}
                aria-label="Enviar"
                title="Enviar"
                inert={isEmpty}
                aria-hidden={isEmpty}
                onClick={sendText}
              >
                <IonIcon icon={send} aria-hidden="true" />
              </button>
            </span>
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}

function fieldsOf(value: TreeValue): Record<string, TreeValue> {
  return typeof value === 'object' ? value : {};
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
          <LoadingImage
            src={src}
            alt={mine ? 'Imagem enviada' : 'Imagem recebida'}
            className="chat-picture-image"
            loading={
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
