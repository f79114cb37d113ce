import { useMemo, type ComponentType } from 'react';
import type { CardItem } from '../catalogue/CardItem';
import type { Item } from '../catalogue/Item';
import type { FavoriteItem } from '../booking/FavoriteItem';
import type { ItemOngo } from '../booking/ItemOngo';
import { useNavigator, type Navigator } from './navigation';

// The one module that knows the routes. Every target screen is loaded here on demand, so a
// feature opens another feature's screen without importing it, and each screen is a chunk.

/** What a chat screen needs to know of the partner. */
export interface ChatPartner {
  number: string;
  url: string;
  name: string;
}

/** What the booking chat needs, from the booking, in this order. */
export interface BookingChatPartner {
  phoneNumber: string;
  imageUser: string;
  userName: string;
}

export interface Open {
  shell(): Promise<void>;
  login(): Promise<void>;
  signup(): Promise<void>;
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
  booking(booking: ItemOngo): Promise<void>;
  bookingChat(partner: BookingChatPartner): Promise<void>;
  chat(partner: ChatPartner): Promise<void>;
  sosTracking(requestId: string): Promise<void>;
}

type Load<P> = () => Promise<ComponentType<P>>;

// The shell is part of the start (a signed-in start shows it at once): the root hands it
// over instead of the table loading it.
let shellScreen: ComponentType | null = null;
export function provideShell(screen: ComponentType): void {
  shellScreen = screen;
}

const screens = {
  shell: async () => {
    if (!shellScreen) throw new Error('The shell is provided by the app root');
    return shellScreen;
  },
  login: () => import('../accounts/LoginScreen').then((m) => m.LoginScreen),
  signup: () => import('../accounts/SingupScreen').then((m) => m.SingupScreen),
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

export function routesOn(navigator: Navigator): Open {
  return {
    shell: () => pushScreen(navigator, screens.shell, {}),
    login: () => pushScreen(navigator, screens.login, {}),
    signup: () => pushScreen(navigator, screens.signup, {}),
    privacy: () => pushScreen(navigator, screens.privacy, {}),
    terms: () => pushScreen(navigator, screens.terms, {}),
    catalogue: (category) => pushScreen(navigator, screens.catalogue, { category }),
    search: () => pushScreen(navigator, screens.search, {}),
    details: (item) => pushScreen(navigator, screens.details, { item }),
    favorite: (favorite) => pushScreen(navigator, screens.favorite, { favorite }),
    checkout: (item) => pushScreen(navigator, screens.checkout, { item }),
    profile: (userId) => pushScreen(navigator, screens.profile, { userId }),
    editProfile: (onClosed) => pushScreen(navigator, screens.editProfile, { onClosed }),
    booking: (item) => pushScreen(navigator, screens.booking, { item }),
    bookingChat: (partner) => pushScreen(navigator, screens.bookingChat, partner),
    chat: (partner) => pushScreen(navigator, screens.chat, partner),
    sosTracking: (requestId) => pushScreen(navigator, screens.sosTracking, { requestId }),
  };
}

/** The routes, pushing on the stack the calling screen lives in. */
export function useOpen(): Open {
  const navigator = useNavigator();
  return useMemo(() => routesOn(navigator), [navigator]);
}

/** Pops the calling screen's page, once however often it is tapped. */
export function useBack(): () => Promise<void> {
  return useNavigator().pop;
}
