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
    // A profile opened in the app is named by its id; the site's user link (its QR
    // code's, "/users/?qid=…") is read by the link grammar, which ./addresses consults.
    UserDetails: { path: 'users/:id', parse: { id: Number } },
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
