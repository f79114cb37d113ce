import {
  analyticsOutline,
  chatbubbleOutline,
  homeOutline,
  personOutline,
  searchOutline,
} from './tabIcons';
import { lazy, type ReactElement } from 'react';
import { LazyTab } from './LazyTab';
import { TabPlaceholder } from './TabPlaceholder';

export interface TabSpec {
  title: string;
  /** An ionicons icon, or null for the SOS sign drawn by the bar. */
  icon: string | null;
  page: (userId: string) => ReactElement;
}

// Feature screens load on demand, which keeps the start bundle small.
const HomeTab = lazy(() => import('../catalogue/HomeTab'));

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
  { title: 'Pesquisa', icon: searchOutline, page: () => <TabPlaceholder title="Pesquisa" /> },
  { title: 'Socorro', icon: null, page: () => <TabPlaceholder title="Socorro" /> },
  { title: 'Chat', icon: chatbubbleOutline, page: () => <TabPlaceholder title="Chat" /> },
  { title: 'Análise', icon: analyticsOutline, page: () => <TabPlaceholder title="Análise" /> },
  { title: 'Perfil', icon: personOutline, page: () => <TabPlaceholder title="Perfil" /> },
];
