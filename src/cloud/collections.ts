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
