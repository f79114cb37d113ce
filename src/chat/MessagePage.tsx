import { TabStandIn } from '../ui/TabStandIn';

/** The "Chat" tab: the conversations list. */
export function MessagePage() {
  return <TabStandIn title="Chat" />;
}
