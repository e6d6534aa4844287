// Every named store's key, in the order that a full reset walks them (the
// sign-out order). Stores not reset on sign-out come last.
export const STORE_KEYS = [
  'userInfo',
  'my_habits',
  'friends',
  'users_with_details',
  'users_cache_restored',
  'security',
  'friendRequests',
  'friendsLoaded',
  'my_habits_load_status',
  'temp_habit',
  'temp_habit_base',
  'popup',
  'search_users_from_phone_contacts',
  'conversations',
  'friendsSortKey',
  'sync_state',
] as const;

export type StoreKey = (typeof STORE_KEYS)[number];
