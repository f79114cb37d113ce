import type { ComponentType } from 'react';
import type { CardItem } from '../catalogue/CardItem';
import type { Item } from '../catalogue/Item';
import type { FavoriteItem } from '../favourites/FavoriteItem';
import type { ItemOngo } from '../booking/ItemOngo';
import type { BookingChatPartner, ChatPartner } from '../chat/chatPartners';
import type { Navigator } from '../runtime/navigation';
import type { Open } from '../runtime/open';

// The table of screens: each target is loaded on demand, so every screen is a chunk of its own.

declare module '../runtime/open' {
  interface Open {
    shell(): Promise<void>;
    login(): Promise<void>;
    signup(): Promise<void>;
    /** `email` fills the form's field: what the login form held. */
    passwordReset(email: string): Promise<void>;
    privacy(): Promise<void>;
    terms(): Promise<void>;
    catalogue(category: CardItem): Promise<void>;
    search(): Promise<void>;
    details(item: Item): Promise<void>;
    favorite(favorite: FavoriteItem): Promise<void>;
    checkout(item: Item): Promise<void>;
    profile(userId: string): Promise<void>;
    /** `onClosed` runs when the editor goes, however it goes. */
    editProfile(onClosed?: () => void): Promise<void>;
    /** `docId`: the booking's document, when its stored "id" may differ. */
    booking(booking: ItemOngo, docId?: string): Promise<void>;
    receipt(booking: ItemOngo): Promise<void>;
    bookingChat(partner: BookingChatPartner): Promise<void>;
    chat(partner: ChatPartner): Promise<void>;
    sosTracking(requestId: string): Promise<void>;
  }
}

type Load<P> = () => Promise<ComponentType<P>>;

const screens = {
  login: () => import('../accounts/LoginScreen').then((m) => m.LoginScreen),
  signup: () => import('../accounts/SingupScreen').then((m) => m.SingupScreen),
  passwordReset: () => import('../accounts/PasswordResetScreen').then((m) => m.PasswordResetScreen),
  privacy: () =>
    import('../accounts/Politica_de_privacidade').then((m) => m.Politica_de_privacidade),
  terms: () => import('../accounts/Termos_de_Uso').then((m) => m.Termos_de_Uso),
  catalogue: () => import('../catalogue/Listascreen').then((m) => m.Listascreen),
  search: () => import('../profiles/SearchScreen').then((m) => m.SearchScreen),
  details: () => import('../booking/Detalhescreen').then((m) => m.Detalhescreen),
  favorite: () => import('../booking/detalhesfavorites').then((m) => m.Detalhesfavorites),
  checkout: () => import('../booking/CheckoutScreen').then((m) => m.CheckoutScreen),
  profile: () => import('../profiles/ProfileScreen').then((m) => m.ProfileScreen),
  editProfile: () => import('../profiles/EditProfileScreen').then((m) => m.EditProfileScreen),
  booking: () => import('../booking/Detalhescreen_ongoig').then((m) => m.Detalhescreen_ongoig),
  receipt: () => import('../booking/ReceiptScreen').then((m) => m.ReceiptScreen),
  bookingChat: () => import('../chat/Chat_ongoScreen').then((m) => m.Chat_ongoScreen),
  chat: () => import('../chat/ChatScreen').then((m) => m.ChatScreen),
  sosTracking: () => import('../sos/SosTrackingScreen').then((m) => m.SosTrackingScreen),
};

// Each page moves once per tap: the navigator ignores a page that is already moving or no
// longer in front, so a second tap while a screen loads or slides in is no second push.
function pushScreen<P extends object>(navigator: Navigator, load: Load<P>, props: P) {
  return navigator.pushLoaded(async () => {
    const Screen = await load();
    return () => <Screen {...props} />;
  });
}

/**
 * The routes on a page stack. The shell is part of the start (a signed-in start shows it at
 * once), so it is handed in rather than loaded here.
 */
export function routeTable(shell: ComponentType) {
  const shellScreen = async () => shell;
  return (navigator: Navigator): Open => ({
    shell: () => pushScreen(navigator, shellScreen, {}),
    login: () => pushScreen(navigator, screens.login, {}),
    signup: () => pushScreen(navigator, screens.signup, {}),
    passwordReset: (email: string) => pushScreen(navigator, screens.passwordReset, { email }),
    privacy: () => pushScreen(navigator, screens.privacy, {}),
    terms: () => pushScreen(navigator, screens.terms, {}),
    catalogue: (category: CardItem) => pushScreen(navigator, screens.catalogue, { category }),
    search: () => pushScreen(navigator, screens.search, {}),
    details: (item: Item) => pushScreen(navigator, screens.details, { item }),
    favorite: (favorite: FavoriteItem) => pushScreen(navigator, screens.favorite, { favorite }),
    checkout: (item: Item) => pushScreen(navigator, screens.checkout, { item }),
    profile: (userId: string) => pushScreen(navigator, screens.profile, { userId }),
    editProfile: (onClosed?: () => void) =>
      pushScreen(navigator, screens.editProfile, { onClosed }),
    booking: (item: ItemOngo, docId?: string) =>
      pushScreen(navigator, screens.booking, { item, docId }),
    receipt: (item: ItemOngo) => pushScreen(navigator, screens.receipt, { item }),
    bookingChat: (partner: BookingChatPartner) =>
      pushScreen(navigator, screens.bookingChat, partner),
    chat: (partner: ChatPartner) => pushScreen(navigator, screens.chat, partner),
    sosTracking: (requestId: string) => pushScreen(navigator, screens.sosTracking, { requestId }),
  });
}
