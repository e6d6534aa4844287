// The friends widgets of the kit: they answer and send requests through the friends actions.
export { FriendRequest, type FriendRequestProps } from './FriendRequest';
export { UserSearchResult, type UserSearchResultProps } from './UserSearchResult';
