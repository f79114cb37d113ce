import {
  analyticsOutline,
  chatbubbleOutline,
  homeOutline,
  personOutline,
  searchOutline,
} from 'ionicons/icons';
import type { ReactElement } from 'react';
import { PageStack } from './navigation';
import { TabPlaceholder } from './TabPlaceholder';

export interface TabSpec {
  title: string;
  /** An ionicons icon, or null for the SOS sign drawn by the bar. */
  icon: string | null;
  page: (userId: string) => ReactElement;
}

const homeRoot = () => <TabPlaceholder title="Início" />;

// The home tab keeps a page stack of its own, above the bottom bar.
export const tabs: TabSpec[] = [
  { title: 'Início', icon: homeOutline, page: () => <PageStack root={homeRoot} /> },
  { title: 'Pesquisa', icon: searchOutline, page: () => <TabPlaceholder title="Pesquisa" /> },
  { title: 'Socorro', icon: null, page: () => <TabPlaceholder title="Socorro" /> },
  { title: 'Chat', icon: chatbubbleOutline, page: () => <TabPlaceholder title="Chat" /> },
  { title: 'Análise', icon: analyticsOutline, page: () => <TabPlaceholder title="Análise" /> },
  { title: 'Perfil', icon: personOutline, page: () => <TabPlaceholder title="Perfil" /> },
];
