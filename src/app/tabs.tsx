import {
  analyticsOutline,
  chatbubbleOutline,
  homeOutline,
  personOutline,
  searchOutline,
} from './tabIcons';
import { lazy, type ReactElement } from 'react';
import { LazyTab } from './LazyTab';

export interface TabSpec {
  title: string;
  /** An ionicons icon, or null for the SOS sign drawn by the bar. */
  icon: string | null;
  page: (userId: string) => ReactElement;
}

// Each tab's screen loads on its first visit, which keeps the start bundle small.
const HomeTab = lazy(() => import('../home/HomeTab'));
const SearchScreen = lazy(() =>
  import('../profiles/SearchScreen').then((m) => ({ default: m.SearchScreen })),
);
const SosRequestScreen = lazy(() =>
  import('../sos/SosRequestScreen').then((m) => ({ default: m.SosRequestScreen })),
);
const MessagePage = lazy(() =>
  import('../chat/MessagePage').then((m) => ({ default: m.MessagePage })),
);
const VehicleAnalysisScreen = lazy(() =>
  import('../vehicles/VehicleAnalysisScreen').then((m) => ({ default: m.VehicleAnalysisScreen })),
);
const SelfprofileScreen = lazy(() =>
  import('../profiles/SelfprofileScreen').then((m) => ({ default: m.SelfprofileScreen })),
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
