/**
 * Android wording of the contacts explanation, picked through the file's `.android` suffix.
 */
export const CONTACTS_PERMISSION_TITLE = 'Permission Required';
export const CONTACTS_PERMISSION_BODY =
  'Orbilo needs permission to access your contacts to find friends. Please go to Settings > Permissions and enable Contacts';
