import { PageStack } from '../runtime/navigation';
import { Principalscreen } from './principalscreen';

const root = () => <Principalscreen />;

/** The home tab keeps a page stack of its own, above the bottom bar. */
export default function HomeTab() {
  return <PageStack root={root} />;
}
