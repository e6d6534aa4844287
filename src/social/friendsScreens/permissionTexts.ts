// The iOS wording of the refused-contacts explanation; browsers get it too, having no system
// of their own to name. Android's is in the `.android` file beside this one.
export const CONTACTS_PERMISSION_TITLE = 'Permission required';
export const CONTACTS_PERMISSION_BODY =
  'Orbilo needs permission to access your contacts to find friends. Please go to Settings and turn on Contacts.';
