// The document collections this app shares with the providers' and responders' side. Their
// names are a contract with those programs: change them only together.
export const collections = {
  users: 'users',
  items: 'items',
  coupons: 'coupons',
  bookings: 'item_ongo',
  vehicles: 'vehicles',
  maintenanceRecords: 'maintenanceRecords',
  sosRequests: 'sosRequests',
  sosResponses: 'sosResponses',
} as const;

/**
 * The chat tree of the realtime database, shared with the providers' side in the same way:
 * "Chats"/<owner>/<partner>/<message key> and "users"/<owner>/"Chat"/<partner>; and
 * "chatNumbers"/<chat number>: the uid that owns a chat number which is not itself a uid,
 * written once, so the security rules can tell a conversation's parties apart.
 */
export const chatTree = {
  chats: 'Chats',
  users: 'users',
  chat: 'Chat',
  numbers: 'chatNumbers',
  // Beside the summaries, the owner's own: "users"/<owner>/"ChatState"/<partner> holds the
  // unread count and the read mark, "users"/<owner>/"presence" whether its app is open.
  state: 'ChatState',
  presence: 'presence',
} as const;
