// Every named store's key, in the order that a full reset walks them.
// Features add their stores here so that the reset order stays one list.
export const STORE_KEYS = [
  'userInfo',
  'my_habits',
  'my_habits_load_status',
  'temp_habit',
  'friends',
  'friendRequests',
  'users',
  'conversations',
  'friendsSortKey',
  'security',
  'popup',
] as const;

export type StoreKey = (typeof STORE_KEYS)[number];
