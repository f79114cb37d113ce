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
import { useLayoutEffect, type KeyboardEvent, type ReactNode, type RefObject } from 'react';
import { AppBar } from '../ui/AppBar';
import { snackBarAnchor } from '../ui/snackBarAnchor';
import { NetworkImage } from '../ui/NetworkImage';

interface Props {
  className: string;
  /** The partner's picture and what stands in for it while it loads or when it fails. */
  picture: string;
  pictureLoading: ReactNode;
  pictureFailed: ReactNode;
  name: ReactNode;
  /** The partner's state under the name ("Online", "Visto por último às 14:05"); none when unknown. */
  presence?: string | null;
  listRef: RefObject<HTMLDivElement | null>;
  spinnerClassName: string;
  /** The bubbles; null while the conversation loads. */
  messages: ReactNode[] | null;
  inputRef: RefObject<HTMLTextAreaElement | null>;
  message: string;
  onChange: (text: string) => void;
  /** Decides between the microphone and the send button. */
  canSend: boolean;
  /**
   * Called without arguments, so the click event never reaches the caller.
   */
  onSend: () => void;
  onSendPicture: () => void;
}

// Five lines of the field's type, with its padding.
const MAX_FIELD_HEIGHT = 5 * 20 + 2 * 10;

/** The page of one conversation: the partner's header, the messages and the input bar. */
export function ChatLayout({
  className,
  picture,
  pictureLoading,
  pictureFailed,
  name,
  presence = null,
  listRef,
  spinnerClassName,
  messages,
  inputRef,
  message,
  onChange,
  canSend,
  onSend,
  onSendPicture,
}: Props) {
  const isEmpty = !canSend;

  // Enter sends, as the keyboard's send key says; Shift+Enter starts a new line.
  const onKeyDown = (event: KeyboardEvent<HTMLTextAreaElement>) => {
    if (event.key !== 'Enter' || event.shiftKey || event.nativeEvent.isComposing) return;
    event.preventDefault();
    if (canSend) onSend();
  };

  // The field grows with what is typed, up to a few lines, and scrolls inside beyond them.
  useLayoutEffect(() => {
    const field = inputRef.current;
    if (!field) return;
    field.style.height = '';
    // A page not laid out yet (still sliding in) has no height to tell: it keeps one line.
    if (field.scrollHeight === 0) return;
    field.style.height = `${Math.min(field.scrollHeight, MAX_FIELD_HEIGHT)}px`;
  }, [inputRef, message]);

  return (
    <IonPage className={className}>
      <AppBar
        className="chat-header"
        title={
          <span className="chat-partner">
            <span className="chat-partner-avatar">
              <NetworkImage
                src={picture}
                alt=""
                className="chat-partner-picture"
                placeholder={pictureLoading}
                failed={pictureFailed}
              />
              {presence === 'Online' && <span className="chat-partner-dot" aria-hidden="true" />}
            </span>
            <span className="chat-partner-text">
              <span className="chat-partner-name">{name}</span>
              {presence !== null && (
                <span
                  className={presence === 'Online' ? 'chat-partner-online' : 'chat-partner-seen'}
                  aria-live="polite"
                >
                  {presence}
                </span>
              )}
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
                <IonSpinner name="circular" className={spinnerClassName} aria-label="A carregar" />
              </div>
            ) : (
              messages
            )}
          </div>

          {/* A snack bar carried over from the page before must not cover the field. */}
          <div className="chat-input-bar" {...snackBarAnchor}>
            <IonIcon icon={happyOutline} className="chat-input-emoji" aria-hidden="true" />
            <textarea
              ref={inputRef}
              className="chat-input"
              rows={1}
              placeholder="Your message"
              aria-label="Your message"
              value={message}
              enterKeyHint="send"
              onChange={(event) => onChange(event.target.value)}
              onKeyDown={onKeyDown}
            />
            <span className="chat-input-tools">
              <button
                type="button"
                className="chat-input-tool"
                aria-label="Enviar imagem"
                title="Enviar imagem"
                onClick={() => onSendPicture()}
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
                onClick={() => onSend()}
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
