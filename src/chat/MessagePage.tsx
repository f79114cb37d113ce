/*
 * Draws the conversations screen: a spinner fills it until the inbox hook has finished loading,
 * then the search field, the own picture and the list appear. What is typed goes to the hook,
 * which hands back two values: `field` is shown in the input, while `searchText` goes down to the
 * list. Without an own number a notice takes the list's place. The list reads the unread counts
 * once for all its rows and hands each its own, whereas every row follows its partner's presence
 * itself.
 */
import { IonContent, IonIcon, IonPage, IonSpinner } from '@ionic/react';
import { add, chatbubblesOutline, notificationsOutline, person, search } from 'ionicons/icons';
import { useOpen } from '../runtime/open';
import { NetworkImage } from '../ui/NetworkImage';
import { useChatInbox } from './useChatInbox';
import { usePresence, useUnreadCounts } from './chatState';
import { presenceText } from './presenceText';
import type { ConversationSummary } from './conversationSummary';
import { useConversations } from './useConversations';
import './MessagePage.css';

/**
 * Stands in for a picture that is missing or failed. It takes the class of the picture it
 * replaces, so the same style rules apply to both.
 */
const PersonCircle = ({ className }: { className: string }) => (
  <span className={`${className} person-circle`}>
    <IonIcon icon={person} aria-hidden="true" />
  </span>
);

/** The "Chat" tab: the signed-in user's conversations, with a search filter. */
export function MessagePage() {
  const { loading, own, search: searchBox } = useChatInbox();

  // A tap outside the search field closes the keyboard.
  const closeKeyboard = (target: EventTarget) => {
    const active = document.activeElement;
    // The handler sits on the whole page body, so a press on the field itself arrives here too;
    // comparing with `target` keeps that field focused. The `instanceof` check leaves a focused
    // button alone and gives TypeScript an element that has `blur`.
    if (active instanceof HTMLInputElement && active !== target) active.blur();
  };

  if (loading) {
    return (
      <IonPage>
        <IonContent>
          <div className="center-fill">
            <IonSpinner name="circular" className="accent" aria-label="A carregar" />
          </div>
        </IonContent>
      </IonPage>
    );
  }

  return (
    <IonPage className="message-page">
      <IonContent scrollY={false}>
        <div className="message-page-body" onPointerDown={(e) => closeKeyboard(e.target)}>
          <div className="message-page-title">
            <h1>Conversas</h1>
            <IonIcon icon={notificationsOutline} aria-hidden="true" />
          </div>

          <label className="message-search">
            <IonIcon icon={search} aria-hidden="true" />
            <input
              type="search"
              placeholder="Pesquisar"
              aria-label="Pesquisar"
              value={searchBox.field}
              enterKeyHint="search"
              onChange={(e) => searchBox.onChange(e.target.value)}
            />
          </label>

          <div className="message-own-avatar">
            <NetworkImage
              src={own.url}
              alt="A sua fotografia"
              className="message-own-picture"
              empty={<PersonCircle className="message-own-picture" />}
              failed={<PersonCircle className="message-own-picture" />}
            />
            <span className="message-own-badge" aria-hidden="true">
              <IonIcon icon={add} />
            </span>
          </div>

          <h2 className="message-section">
            <IonIcon icon={chatbubblesOutline} aria-hidden="true" />
            Todas mensagens
          </h2>

          {own.userPhoneNumber === '' ? (
            <p className="message-no-number">Não foi possível obter o número de telefone</p>
          ) : (
            <ConversationList
              userPhoneNumber={own.userPhoneNumber}
              searchText={searchBox.searchText}
            />
          )}
        </div>
      </IonContent>
    </IonPage>
  );
}

/**
 * A component of its own because its hooks need a number: it is mounted only when the number is
 * not empty, and a hook cannot be called conditionally inside the page.
 */
function ConversationList({
  userPhoneNumber,
  searchText,
}: {
  userPhoneNumber: string;
  searchText: string;
}) {
  const shown = useConversations(userPhoneNumber, searchText);
  const unread = useUnreadCounts(userPhoneNumber);

  // Only a missing result shows the spinner. An empty array is truthy, so a search without matches
  // draws an empty list instead.
  if (!shown) {
    return (
      <div className="message-list-loading">
        <IonSpinner name="circular" className="accent" aria-label="A carregar conversas" />
      </div>
    );
  }
  // The rows do not wait for the counts: while there is no map, or it has no entry for the key,
  // the row gets 0 and draws no badge.
  return (
    <ul className="message-list" aria-label="Conversas">
      {shown.map((c) => (
        <li key={c.key}>
          <ConversationRow conversation={c} unread={unread?.get(c.key) ?? 0} />
        </li>
      ))}
    </ul>
  );
}

function ConversationRow({
  conversation: c,
  unread,
}: {
  conversation: ConversationSummary;
  /**
   * From 100 on the visible badge reads "99+", but the text beside it keeps the exact count: 120
   * gives "120 mensagens por ler".
   */
  unread: number;
}) {
  const open = useOpen();
  // The text can also be a last-seen time or null, and neither is shown here. The comparison
  // depends on the exact word, so rewording it in `presenceText` would make the mark disappear.
  const online = presenceText(usePresence(c.phoneNumber)) === 'Online';
  return (
    <button
      type="button"
      className="message-row"
      onClick={() => void open.chat({ number: c.phoneNumber, url: c.url, name: c.name })}
    >
      <span className="message-row-avatar">
        <NetworkImage
          src={c.url}
          alt=""
          className="message-row-picture"
          placeholder={<IonSpinner name="circular" className="message-row-spinner" />}
          failed={<PersonCircle className="message-row-picture" />}
        />
      </span>
      <span className="message-row-text">
        <span className="message-row-name">{c.name}</span>
        <span className="message-row-latest">{c.latestMessage}</span>
      </span>
      <span className="message-row-status">
        {online && <span className="message-row-online">Online</span>}
        {unread > 0 && (
          <span className="message-row-badge">
            <span aria-hidden="true">{unread > 99 ? '99+' : unread}</span>
            <span className="message-row-badge-text">
              {unread === 1 ? '1 mensagem por ler' : `${unread} mensagens por ler`}
            </span>
          </span>
        )}
      </span>
    </button>
  );
}
