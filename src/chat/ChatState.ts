import { Observable } from './Observable';

/** Whether the chat screens' message field is empty; shared by every chat screen. */
export class ChatState {
  readonly isEmpty = new Observable(true);
}
