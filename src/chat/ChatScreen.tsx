import { StandInScreen } from '../ui/StandInScreen';

/** One conversation with a chat partner. */
export function ChatScreen({ number, name }: { number: string; url: string; name: string }) {
  return <StandInScreen title={name || 'Chat'} detail={number} />;
}
