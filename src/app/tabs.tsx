import {
  analyticsOutline,
  chatbubbleOutline,
  homeOutline,
  personOutline,
  searchOutline,
} from './tabIcons';
import type { ReactElement } from 'react';
import { lazyScreen } from '../runtime/ScreenBoundary';
import { LazyTab } from './LazyTab';

export interface TabSpec {
  title: string;
  /** An ionicons icon, or null for the SOS sign drawn by the bar. */
  icon: string | null;
  page: (userId: string) => ReactElement;
}

// Each tab's screen loads on its first visit, which keeps the start bundle small.
// Offline, a tab whose code cannot come says so and fetches it again when asked to.
const HomeTab = lazyScreen(() => import('../home/HomeTab').then((m) => m.default));
const SearchScreen = lazyScreen(() =>
  import('../profiles/SearchScreen').then((m) => m.SearchScreen),
);
const SosRequestScreen = lazyScreen(() =>
  import('../sos/SosRequestScreen').then((m) => m.SosRequestScreen),
);
const MessagePage = lazyScreen(() => import('../chat/MessagePage').then((m) => m.MessagePage));
const VehicleAnalysisScreen = lazyScreen(() =>
  import('../vehicles/VehicleAnalysisScreen').then((m) => m.VehicleAnalysisScreen),
);
const SelfprofileScreen = lazyScreen(() =>
  import('../profiles/SelfprofileScreen').then((m) => m.SelfprofileScreen),
);

export const tabs: TabSpec[] = [
  {
    title: 'Início',
    icon: homeOutline,
    page: () => (
      <LazyTab>
        <HomeTab />
      </LazyTab>
    ),
  },
  {
    title: 'Pesquisa',
    icon: searchOutline,
    page: () => (
      <LazyTab>
        <SearchScreen />
      </LazyTab>
    ),
  },
  {
    title: 'Socorro',
    icon: null,
    page: () => (
      <LazyTab>
        <SosRequestScreen />
      </LazyTab>
    ),
  },
  {
    title: 'Chat',
    icon: chatbubbleOutline,
    page: () => (
      <LazyTab>
        <MessagePage />
      </LazyTab>
    ),
  },
  {
    title: 'Análise',
    icon: analyticsOutline,
    page: (userId) => (
      <LazyTab>
        <VehicleAnalysisScreen userId={userId} />
      </LazyTab>
    ),
  },
  {
    title: 'Perfil',
    icon: personOutline,
    page: (userId) => (
      <LazyTab>
        <SelfprofileScreen userId={userId} />
      </LazyTab>
    ),
  },
];
