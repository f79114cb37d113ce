import { StandInScreen } from '../ui/StandInScreen';

/** The chat with the provider of one booking. */
export function Chat_ongoScreen({
  phoneNumber,
  userName,
}: {
  phoneNumber: string;
  imageUser: string;
  userName: string;
}) {
  return <StandInScreen title={userName || 'Chat'} detail={phoneNumber} />;
}
