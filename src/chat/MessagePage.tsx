import { IonContent, IonIcon, IonPage, IonSpinner } from '@ionic/react';
import { add, chatbubblesOutline, notificationsOutline, person, search } from 'ionicons/icons';
import { useEffect, useMemo, useRef, useState } from 'react';
import { errorText, type TreeValue } from '../cloud';
import { textForm } from '../lib/valueText';
import { useOpen } from '../runtime/open';
import { useRegistered } from '../runtime/registry';
import { useServices } from '../runtime/services';
import { useAlive } from '../runtime/useAlive';
import { NetworkImage } from '../ui/NetworkImage';
import { ownChatNumber } from './chatNumber';
import { isChatKey, summariesPath } from './chatTree';
import { HomeState } from './HomeState';
import { useObserved } from './Observable';
import { useLiveChildren, type LiveChild } from './useLiveChildren';
import './MessagePage.css';

const FILTER_DELAY_MS = 300;

interface Conversation {
  key: string;
  name: string;
  phoneNumber: string;
  latestMessage: string;
  url: string;
}

function readSummary({ key, value }: LiveChild): Conversation {
  const fields: Record<string, TreeValue> = typeof value === 'object' ? value : {};
  return {
    key,
    name: textForm(fields.name, 'Sem nome'),
    phoneNumber: textForm(fields.phoneNumber, ''),
    latestMessage: textForm(fields.latestMessage, ''),
    url: textForm(fields.url, ''),
  };
}

/** Shown when the name or the chat number holds the search text (the name in any case). */
export function matchesSearch(conversation: Conversation, searchText: string): boolean {
  if (searchText === '') return true;
  return (
    conversation.phoneNumber.includes(searchText) ||
    conversation.name.toLowerCase().includes(searchText.toLowerCase())
  );
}

const PersonCircle = ({ className }: { className: string }) => (
  <span className={`${className} person-circle`}>
    <IonIcon icon={person} aria-hidden="true" />
  </span>
);

/** The "Chat" tab: the signed-in user's conversations, with a search filter. */
export function MessagePage() {
  const { cloud, device } = useServices();
  const alive = useAlive();
  const homeState = useRegistered(() => new HomeState());
  const ownUrl = useObserved(homeState.url);
  const [loading, setLoading] = useState(true);
  const [userPhoneNumber, setUserPhoneNumber] = useState('');
  const [searchText, setSearchText] = useState('');
  const [field, setField] = useState('');
  const fieldRef = useRef('');
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  useEffect(() => {
    const _initializeData = async () => {
      try {
        setUserPhoneNumber(ownChatNumber(cloud.auth.currentUser()));
        await homeState.getUrl(device.preferences);
      } catch (error) {
        console.log(`Error initializing data: ${errorText(error)}`);
      } finally {
        if (alive()) setLoading(false);
      }
    };
    void _initializeData();
  }, [cloud, device, homeState, alive]);

  useEffect(() => {
    const pending = timers.current;
    return () => {
      for (const timer of pending) clearTimeout(timer);
    };
  }, []);

  const onSearchChange = (text: string) => {
    setField(text);
    fieldRef.current = text;
    // Only the last of a quick burst of keystrokes filters the list.
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      if (alive() && fieldRef.current === text) setSearchText(text);
    }, FILTER_DELAY_MS);
    timers.current.add(timer);
  };

  // A tap outside the search field closes the keyboard.
  const closeKeyboard = (target: EventTarget) => {
    const active = document.activeElement;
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
              value={field}
              enterKeyHint="search"
              onChange={(e) => onSearchChange(e.target.value)}
            />
          </label>

          <div className="message-own-avatar">
            <NetworkImage
              src={ownUrl}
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

          {userPhoneNumber === '' ? (
            <p className="message-no-number">Não foi possível obter o número de telefone</p>
          ) : (
            <ConversationList userPhoneNumber={userPhoneNumber} searchText={searchText} />
          )}
        </div>
      </IonContent>
    </IonPage>
  );
}

function ConversationList({
  userPhoneNumber,
  searchText,
}: {
  userPhoneNumber: string;
  searchText: string;
}) {
  const { cloud } = useServices();
  const open = useOpen();
  const children = useLiveChildren(
    cloud.realtime,
    isChatKey(userPhoneNumber) ? summariesPath(userPhoneNumber) : null,
  );
  const conversations = useMemo(() => children?.map(readSummary) ?? null, [children]);

  if (!conversations) {
    return (
      <div className="message-list-loading">
        <IonSpinner name="circular" className="accent" aria-label="A carregar conversas" />
      </div>
    );
  }
  const shown = conversations.filter((c) => matchesSearch(c, searchText));
  return (
    <ul className="message-list" aria-label="Conversas">
      {shown.map((c) => (
        <li key={c.key}>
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
            <span className="message-row-status" aria-hidden="true">
              <span className="message-row-online">Online</span>
              <span className="message-row-badge">1</span>
            </span>
          </button>
        </li>
      ))}
    </ul>
  );
}
