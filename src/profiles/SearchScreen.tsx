import { IonContent, IonHeader, IonIcon, IonPage, IonSpinner, IonToolbar } from '@ionic/react';
import { closeCircle, imageOutline, search } from 'ionicons/icons';
import { useRef, useState, type ReactNode } from 'react';
import type { DocSnapshot } from '../cloud';
import { useUserSearch } from '../accounts/useAccount';
import { MoreListings } from '../catalogue/MoreListings';
import { useAllListings } from '../catalogue/useListingQueries';
import { useOpen } from '../runtime/open';
import type { Loaded } from '../runtime/useLoad';
import { NetworkImage } from '../ui/NetworkImage';
import './SearchScreen.css';

const text = (value: unknown): string => (typeof value === 'string' ? value : '');
const titleOf = (data: Record<string, unknown>) =>
  typeof data.username === 'string' ? data.username : 'Usuário desconhecido';

function _buildErrorWidget(message: string) {
  return <p className="search-message search-error">{message}</p>;
}

function Loading() {
  return (
    <div className="search-loading">
      <IonSpinner name="circular" className="accent" aria-label="A carregar" />
    </div>
  );
}

function listOrState(
  state: Loaded<DocSnapshot[]>,
  messages: { label: string; failed: string; empty: string },
  rows: (docs: DocSnapshot[]) => ReactNode,
) {
  if (state.state === 'loading') return <Loading />;
  if (state.state === 'failed') return _buildErrorWidget(messages.failed);
  if (state.value.length === 0) return _buildErrorWidget(messages.empty);
  // Focusable, so the list can be scrolled from a keyboard even when no row is a button.
  return (
    <ul className="search-list" tabIndex={0} aria-label={messages.label}>
      {rows(state.value)}
    </ul>
  );
}

function _buildUsersList({ term, round }: { term: string; round: number }) {
  return <UsersList term={term} round={round} />;
}

function UsersList({ term, round }: { term: string; round: number }) {
  const open = useOpen();
  // Each submission asks again, even with the same text.
  const state = useUserSearch(term, round);
  return listOrState(
    state,
    { label: 'Usuários', failed: 'Erro ao carregar usuários', empty: 'Nenhum usuário encontrado' },
    (docs) =>
      docs.map((doc) => {
        const data = doc.data() ?? {};
        const uid = text(data.uid);
        const photoUrl = text(data.photoUrl);
        const content = (
          <>
            <img
              className="search-avatar"
              src={photoUrl !== '' ? photoUrl : '/assets/default_avatar.png'}
              alt=""
              width={40}
              height={40}
            />
            <span className="search-row-title" dir="auto">
              {titleOf(data)}
            </span>
          </>
        );
        return (
          <li key={doc.id}>
            {uid !== '' ? (
              <button type="button" className="search-row" onClick={() => void open.profile(uid)}>
                {content}
              </button>
            ) : (
              <div className="search-row">{content}</div>
            )}
          </li>
        );
      }),
  );
}

function _buildItemsList() {
  return <ItemsList />;
}

function ItemsList() {
  const { list, more } = useAllListings();
  if (list === undefined) return <Loading />;
  if (list === null) return _buildErrorWidget('Erro ao carregar itens');
  if (list.length === 0) return _buildErrorWidget('Nenhum item encontrado');
  const rows = [];
  for (let i = 0; i < list.length; i++) {
    const { id, title, postUrl } = list.captionAt(i);
    rows.push(
      <li key={id} className="search-item">
        <span className="search-row-title" dir="auto">
          {title}
        </span>
        {postUrl !== '' ? (
          <NetworkImage
            src={postUrl}
            className="search-item-picture"
            failed={<IonIcon icon={imageOutline} className="search-item-failed" />}
          />
        ) : (
          <span className="search-item-none">Imagem não disponível</span>
        )}
      </li>,
    );
  }
  return (
    <>
      <ul className="search-list" tabIndex={0} aria-label="Itens">
        {rows}
      </ul>
      <MoreListings list={list} more={more} />
    </>
  );
}

/** Finds users by name; before a search it lists the listing documents. */
export function SearchScreen() {
  const field = useRef<HTMLInputElement>(null);
  const [isSearching, setIsSearching] = useState(false);
  // What the field held when the screen was last drawn: the clear icon and the query use it.
  const [drawn, setDrawn] = useState({ term: '', round: 0 });

  const closeKeyboard = () => field.current?.blur();

  const _searchUsers = () => {
    setDrawn((last) => ({ term: field.current?.value ?? '', round: last.round + 1 }));
    setIsSearching(true);
    closeKeyboard();
  };

  const _clearSearch = () => {
    if (field.current) field.current.value = '';
    setDrawn((last) => ({ term: '', round: last.round + 1 }));
    setIsSearching(false);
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
            />
            {drawn.term !== '' ? (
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
          {isSearching
            ? _buildUsersList({ term: drawn.term, round: drawn.round })
            : _buildItemsList()}
        </div>
      </IonContent>
    </IonPage>
  );
}
