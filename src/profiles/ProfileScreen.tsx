/*
 * Shows another account's public profile and lets a signed-in visitor vote on it or open a chat.
 * The profile comes from useProviderProfile; a vote goes through SatisfactionService and is
 * followed by a reload, and the counts and button states are worked out from the profile in hand
 * instead of being kept here. Local state holds just whether the bio is open and whether a vote is
 * under way. Pull-to-refresh runs the same reload as a vote.
 */
import { IonContent, IonPage, IonSpinner } from '@ionic/react';
import { useMemo, useState } from 'react';
import type { AccountProfile, VoteField } from '../accounts/AccountProfile';
import { AppException, errorText } from '../cloud';
import { useCurrentAccount } from '../runtime/currentAccount';
import { useOpen } from '../runtime/open';
import { useCloud } from '../runtime/services';
import { showSnackBar } from '../runtime/snackBar';
import { useAlive } from '../runtime/useAlive';
import { AppBar } from '../ui/AppBar';
import { PullToRefresh } from './PullToRefresh';
import { Overlay } from '../ui/Overlay';
import { ProfileServices } from './ProfileServices';
import { SatisfactionButton } from './SatisfactionButton';
import { SatisfactionService } from './SatisfactionService';
import { useProviderProfile } from './useProviderProfile';
import './ProfileScreen.css';

/**
 * Both vote buttons use this when active, the dissatisfied one included.
 */
const green = '#2E7D32';
const lightGrey = '#BDBDBD';

// The view reads only what the load has checked; a stray type simply shows the fallback.
const displayName = (profile: AccountProfile) => profile.shownText('username') ?? 'Perfil';

/** Another user's public profile: picture, name, votes and the services they publish. */
export function ProfileScreen({ userId }: { userId: string }) {
  const cloud = useCloud();
  const open = useOpen();
  // Asked after the awaits in the vote handler, since the user may have left the screen by then.
  const alive = useAlive();
  const account = useCurrentAccount();
  // One service per cloud object, instead of a new one on each render.
  const service = useMemo(() => new SatisfactionService(cloud), [cloud]);
  // The profile must be an object from the first render on: the name, picture and phone number are
  // read from it before the loading branch is chosen.
  const { profile, loading: isLoading, reload } = useProviderProfile(userId);
  const [bioOpen, setBioOpen] = useState(false);
  const [voting, setVoting] = useState(false);
  const voter = account()?.uid ?? null;

  // Turns a tap into a set or a withdrawal, judged by the profile in hand. If the visitor's uid is
  // already among the "satisfied" votes, already is true and toggleSatisfaction receives false; if
  // it is not, the call receives true. The other button works the same way on "notsatisfied".
  const _handleInteraction = async (isSatisfied: boolean) => {
    // One vote at a time: a second tap before the reload would vote on stale data.
    if (voting) return;
    // Also disables both vote buttons until the finally block clears it.
    setVoting(true);
    try {
      // Read again at the tap, because the account may have changed since the last render. With
      // nobody signed in, the throw lands in the catch below and becomes a snack bar.
      const current = account();
      if (!current) throw new AppException('Usuário não autenticado');
      const field = isSatisfied ? 'satisfied' : 'notsatisfied';
      const already = profile.votes(field).includes(current.uid);
      if (isSatisfied) await service.toggleSatisfaction(userId, current.uid, !already);
      else await service.toggleDissatisfaction(userId, current.uid, !already);
      // The live profile shows the vote as stored; reading it back says so at once.
      if (alive()) await reload();
    } catch (error) {
      // A failed vote and a reload that throws both end here, so in the second case the vote
      // itself has already gone through.
      if (alive()) showSnackBar(errorText(error));
    } finally {
      // Runs after success and failure alike; otherwise one failed vote would leave the buttons
      // disabled.
      if (alive()) setVoting(false);
    }
  };

  // Decides a button's colour and label. A signed-out visitor has a null voter and is in neither
  // list.
  const inList = (field: VoteField) => voter !== null && profile.votes(field).includes(voter);
  // Signed-out visitors and the profile's own user get no vote buttons and no chat button; the
  // counts stay visible to them.
  const showVotes = voter !== null && voter !== userId;
  // An empty text selects the default picture in the header, but is passed on unchanged to the
  // chat.
  const photoUrl = profile.shownText('photoUrl') ?? '';
  const name = displayName(profile);
  // An empty number hides the chat button, as the conversation is opened by this number.
  const phoneNumber = profile.shownText('phoneNumber') ?? '';

  // The bio overlay sits outside the loading branch, so a reload does not unmount it while it is
  // open.
  return (
    <IonPage className="profile-screen">
      <AppBar />
      <IonContent>
        {isLoading ? (
          <div className="profile-loading">
            <IonSpinner name="circular" className="accent" aria-label="A carregar" />
          </div>
        ) : (
          <PullToRefresh onRefresh={reload}>
            <div className="profile-body">
              <header className="profile-header">
                <img
                  className="profile-picture"
                  src={photoUrl !== '' ? photoUrl : '/assets/images/default_profile.png'}
                  alt=""
                  width={100}
                  height={100}
                />
                <h1 className="profile-name clamp-lines" dir="auto">
                  {name}
                </h1>
                <div className="profile-header-actions">
                  <button
                    type="button"
                    className="profile-bio-button"
                    onClick={() => setBioOpen(true)}
                  >
                    Bio
                  </button>
                  {showVotes && phoneNumber !== '' ? (
                    // The provider's conversation, before any booking: the booking chat's number.
                    <button
                      type="button"
                      className="profile-chat-button"
                      onClick={() =>
                        void open.bookingChat({
                          phoneNumber,
                          imageUser: photoUrl,
                          // The name its listings and bookings carry, as the chat list shows it.
                          userName: profile.shownText('nameUser') ?? name,
                        })
                      }
                    >
                      Conversar
                    </button>
                  ) : null}
                </div>
                <div className="profile-stats">
                  <div className="profile-stat">
                    <strong>{profile.voterCount('satisfied')}</strong>
                    <span>Satisfeitos</span>
                  </div>
                  <div className="profile-stat">
                    <strong>{profile.voterCount('notsatisfied')}</strong>
                    <span>Insatisfeitos</span>
                  </div>
                </div>
                {showVotes ? (
                  <div className="profile-votes">
                    <SatisfactionButton
                      onPressed={() => void _handleInteraction(true)}
                      isActive={inList('satisfied')}
                      label={inList('satisfied') ? 'Remover Satisfação' : 'Satisfeito'}
                      activeColor={green}
                      inactiveColor={lightGrey}
                      disabled={voting}
                    />
                    <SatisfactionButton
                      onPressed={() => void _handleInteraction(false)}
                      isActive={inList('notsatisfied')}
                      label={inList('notsatisfied') ? 'Remover Insatisfação' : 'Insatisfeito'}
                      activeColor={green}
                      inactiveColor={lightGrey}
                      disabled={voting}
                    />
                  </div>
                ) : null}
              </header>
              <ProfileServices ownerId={userId} />
            </div>
          </PullToRefresh>
        )}
      </IonContent>
      <Overlay open={bioOpen} onClose={() => setBioOpen(false)} variant="dialog" label={name}>
        <div className="profile-bio">
          <h2 dir="auto">{name}</h2>
          <p dir="auto">{profile.shownText('bio') ?? 'Sem biografia'}</p>
          <button type="button" className="profile-bio-close" onClick={() => setBioOpen(false)}>
            Fechar
          </button>
        </div>
      </Overlay>
    </IonPage>
  );
}
