/**
 * URL paths of the Friends tab. The friends list stays below every other screen, so a reload
 * restores the friends it reads; the shared-habits choice takes a whole friend, which no URL
 * holds, so it has no path of its own.
 */
export const friendsTabPaths = {
  initialRouteName: 'Friends' as const,
  screens: {
    Friends: 'friends',
    AddFriends: 'friends/add',
    AddFriendsPhoneContacts: 'friends/phone-contacts',
    FriendSettings: {
      path: 'friends/:friendId/settings',
      parse: { friendId: Number },
    },
  },
};
