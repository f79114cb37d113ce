/*
 * Draws the search page: a field in the toolbar and, below it, the state of the search for the
 * typed text. An input event puts the text into state, useUserSearch takes that text with a
 * submission counter, and _buildUsersList turns its answer into a hint, a spinner, a message or
 * the rows. A tapped row that has a user id opens that profile. The field holds its own text in
 * the DOM, so clearing must touch both the element and the state.
 */
import { IonContent, IonHeader, IonIcon, IonPage, IonSpinner, IonToolbar } from '@ionic/react';
import { closeCircle, search } from 'ionicons/icons';
import { useRef, useState } from 'react';
import { useOpen } from '../runtime/open';
import type { FoundUser } from './userSearch';
import { useUserSearch, type UserSearch } from './useUserSearch';
import './SearchScreen.css';

/**
 * Serves both a failed search and one that found nobody; the two differ in their text alone.
 */
function _buildErrorWidget(message: string) {
  return <p className="search-message search-error">{message}</p>;
}

/**
 * The two texts mark absence differently: a null title gets the fallback name, while an empty
 * subtitle drops its line altogether.
 */
function UserRow({ user }: { user: FoundUser }) {
  const open = useOpen();
  const content = (
    <>
      <img
        className="search-avatar"
        src={user.photoUrl !== '' ? user.photoUrl : '/assets/default_avatar.png'}
        alt=""
        width={40}
        height={40}
      />
      <span className="search-row-text">
        <span className="search-row-title" dir="auto">
          {user.title ?? 'Usuário desconhecido'}
        </span>
        {user.subtitle !== '' ? (
          <span className="search-row-subtitle" dir="auto">
            {user.subtitle}
          </span>
        ) : null}
      </span>
    </>
  );
  // Without a uid there is no profile to open, so the same content goes into a plain div instead
  // of a button.
  return (
    <li>
      {user.uid !== '' ? (
        <button type="button" className="search-row" onClick={() => void open.profile(user.uid)}>
          {content}
        </button>
      ) : (
        <div className="search-row">{content}</div>
      )}
    </li>
  );
}

/**
 * The order of the checks matters: value is read once idle, loading and failed have been ruled
 * out.
 */
function _buildUsersList(found: UserSearch) {
  if (found.state === 'idle')
    return <p className="search-message search-hint">Escreva o nome de quem procura.</p>;
  if (found.state === 'loading')
    return (
      <div className="search-loading">
        <IonSpinner name="circular" className="accent" aria-label="A carregar" />
      </div>
    );
  if (found.state === 'failed') return _buildErrorWidget('Erro ao carregar usuários');
  if (found.value.length === 0) return _buildErrorWidget('Nenhum usuário encontrado');
  return (
    <ul className="search-list" tabIndex={0} aria-label="Usuários">
      {found.value.map((user) => (
        <UserRow key={user.id} user={user} />
      ))}
    </ul>
  );
}

/** Finds providers (and the own account) by name as the owner types. */
export function SearchScreen() {
  // The input has no value prop, so React never writes its text; this ref is how the screen
  // empties and blurs it.
  const field = useRef<HTMLInputElement>(null);
  const [typed, setTyped] = useState('');
  // Each submission asks again at once, even with the same text.
  const [round, setRound] = useState(0);
  const found = useUserSearch(typed, round);

  // Blurring the field is what makes an on-screen keyboard go away.
  const closeKeyboard = () => field.current?.blur();

  const _searchUsers = () => {
    // Adding one gives useUserSearch a changed argument even when the text is the same as before.
    setRound((last) => last + 1);
    closeKeyboard();
  };

  const _clearSearch = () => {
    // Setting the state alone would leave the old text visible in the field, since the input is
    // uncontrolled.
    if (field.current) field.current.value = '';
    setTyped('');
    closeKeyboard();
  };

  return (
    <IonPage className="search-screen">
      <IonHeader className="ion-no-border">
        <IonToolbar className="search-toolbar">
          <form
            className="search-form"
            role="search"
            onSubmit={(event) => {
              // Without this the browser would submit the form itself and reload the page.
              event.preventDefault();
              _searchUsers();
            }}
          >
            <IonIcon icon={search} className="search-icon" aria-hidden="true" />
            <input
              ref={field}
              type="search"
              enterKeyHint="search"
              className="search-field"
              placeholder="Pesquise por usuários"
              aria-label="Pesquise por usuários"
              maxLength={100}
              onInput={(event) => setTyped(event.currentTarget.value)}
            />
            {typed !== '' ? (
              <button
                type="button"
                className="search-clear"
                aria-label="Limpar pesquisa"
                onClick={_clearSearch}
              >
                <IonIcon icon={closeCircle} aria-hidden="true" />
              </button>
            ) : null}
          </form>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        {/* A tap outside the field closes the keyboard. */}
        <div className="search-body" onPointerDown={closeKeyboard}>
          {_buildUsersList(found)}
        </div>
      </IonContent>
    </IonPage>
  );
}
