/**
 * URL paths of the Friends tab. The friends list stays below every other screen, so a reload
 * restores the friends it reads.
 */
export const friendsTabPaths = {
  initialRouteName: 'Friends' as const,
  screens: {
    Friends: 'friends',
    AddFriends: 'friends/add',
    AddFriendsPhoneContacts: 'friends/phone-contacts',
    // The site's own user link, so the address of a profile is the one its QR code holds.
    UserDetails: { path: 'users', parse: { id: Number } },
    UserHabitDetails: {
      path: 'users/:userId/habits/:habitId',
      parse: { userId: Number },
    },
    UserHabitCharts: {
      path: 'users/:userId/habits/:habitId/charts',
      parse: { userId: Number },
    },
    FriendSettings: {
      path: 'friends/:friendId/settings',
      parse: { friendId: Number },
    },
  },
};
