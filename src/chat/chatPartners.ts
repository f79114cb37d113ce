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
