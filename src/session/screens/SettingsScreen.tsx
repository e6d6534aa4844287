/*
 * Lists the account's settings as rows, which show a current value, open another screen or start
 * an action directly. Values come from the user info, so they follow its changes. Signing out and
 * deleting the account first go through a confirming alert, and the sign-out alert depends on how
 * many changes have not reached the server. Uploading a picture and deleting the account cover the
 * screen with a busy overlay while they run.
 */
import type { CompositeScreenProps } from '@react-navigation/native';
import { ScrollView, View } from 'react-native';

import type { MainScreenProps, SettingsScreenProps } from '@/navigation/types';
import { alert } from '@/widgets/alert';
import { Divider } from '@/widgets/kit';

import { useAppContext } from '@/app/context';
import { BusyOverlay } from '../settings/BusyOverlay';
import { dayName } from '../settings/days';
import { openFeedbackMail, openStorePage } from '../settings/links';
import { ProfilePictureRow } from '../settings/ProfilePicture';
import { habitWeekFormatTitle } from '../settings/SettingsEditHabitWeekFormatScreen';
import { SettingsRow } from '../settings/SettingsRow';
import { useDeleteAccount, useExportMyData, useUploadAvatar } from '../userInfo/hooks';
import { useSignOut, useUserInfoValue } from '@/app/account/hooks';
import { ThemeChoice, themed, themedSheet } from '@/widgets/theme';

/**
 * Joins the props of the settings navigator with those of the main navigator around it, so that
 * navigate accepts the route names of both.
 */
type Props = CompositeScreenProps<SettingsScreenProps<'Settings'>, MainScreenProps<'Tabs'>>;

/**
 * Builds the sign-out warning, exported so that tests can compare against the same wording. The
 * caller passes a count of at least 1; with none it shows a different alert.
 */
export function unsentChangesText(count: number): string {
  // Verb and pronoun must agree with the count: 1 gives "1 change is" and "it", 3 gives "3 changes
  // are" and "them".
  const [changes, them] = count === 1 ? ['1 change is', 'it'] : [`${count} changes are`, 'them'];
  return `You are signing out of Orbilo on this device. ${changes} not yet saved to the server and will be lost. Wait to let ${them} be saved, or sign out anyway.`;
}

export function SettingsScreen({ navigation }: Props) {
  const ctx = useAppContext();
  const userInfo = useUserInfoValue();
  // Each busy flag belongs to its own hook, and either one shows the overlay below. Should both be
  // set, the label is the one for the upload.
  const { trigger: uploadAvatar, isBusy: uploading } = useUploadAvatar();
  const { trigger: deleteAccount, isBusy: deleting } = useDeleteAccount();
  const exportMyData = useExportMyData();
  const signOut = useSignOut();

  // The count is taken at the press and not while rendering, so it reflects the queue at that
  // moment. With 2 changes waiting and 1 refused by the server, the alert speaks of 3.
  const confirmSignOut = () => {
    // Sign-out drops both what waits to be sent and what the server refused.
    const unsent = ctx.queue.getQueue().length + ctx.queue.getNotSaved().length;
    // With nothing to lose the plain question is enough. The return below it keeps the warning
    // from opening as well.
    if (unsent === 0) {
      alert('Confirm Sign Out', 'You are signing out of Orbilo on this device.', [
        { text: 'Cancel', style: 'cancel' },
        { text: 'Sign Out', style: 'destructive', onPress: () => void signOut() },
      ]);
      return;
    }
    // Signing out discards the queue; the person decides with the count in front of them.
    alert('Confirm Sign Out', unsentChangesText(unsent), [
      { text: 'Wait', style: 'cancel', onPress: () => ctx.queue.retryNow() },
      { text: 'Sign Out', style: 'destructive', onPress: () => void signOut() },
    ]);
  };

  // Deletion starts from the destructive button alone. Cancel has no handler, so choosing it
  // leaves the account as it is.
  const confirmDeleteAccount = () =>
    alert(
      'Confirm Account Deletion',
      'Are you sure you want to permanently delete your account? This will delete all your habits, check-ins, messages, etc.',
      [
        { text: 'Cancel', style: 'cancel' },
        { text: 'Delete Account', style: 'destructive', onPress: () => void deleteAccount() },
      ],
    );

  // The overlay comes after the ScrollView and outside it, so it does not scroll away with the
  // rows. Handlers that return a promise are marked void, as the rows do not wait for them.
  return (
    <View style={styles.screen}>
      <ScrollView style={styles.screen}>
        <ProfilePictureRow
          onPicked={(base64) => void uploadAvatar(base64)}
          setHeaderColor={(color) =>
            navigation.setOptions({ headerStyle: { backgroundColor: color } })
          }
        />
        <SettingsRow
          title="Name"
          detail={userInfo.name}
          onPress={() => navigation.navigate('SettingsEditName')}
        />
        <SettingsRow title="Email" detail={userInfo.email} />
        <SettingsRow
          title="Reset Password"
          onPress={() => navigation.navigate('SettingsEditPassword')}
        />
        <SettingsRow
          title="Habit Week Format"
          detail={habitWeekFormatTitle(userInfo.habitWeekFormat)}
          onPress={() => navigation.navigate('SettingsEditHabitWeekFormat')}
        />
        <SettingsRow
          title="Week Start"
          detail={dayName(userInfo.firstDayOfWeek)}
          onPress={() => navigation.navigate('SettingsEditFirstDayOfWeek')}
        />
        <ThemeChoice />
        <SettingsRow
          title="QR Code"
          onPress={() => navigation.navigate('AddFriendsByQRCodeScan')}
        />
        <SettingsRow title="Review & Support" onPress={() => void openStorePage(ctx)} />
        <SettingsRow
          title="Frequently Asked Questions"
          onPress={() => navigation.navigate('SettingsFAQ')}
        />
        <SettingsRow title="Send Us Feedback" onPress={() => void openFeedbackMail(ctx)} />
        <SettingsRow title="Export My Data" onPress={() => void exportMyData()} />
        <SettingsRow title="Import" onPress={() => navigation.navigate('SettingsImport')} />
        <SettingsRow
          title="Notification Settings"
          onPress={() => navigation.navigate('NotificationSettings')}
        />
        <SettingsRow title="Security" onPress={() => navigation.navigate('SecuritySettings')} />
        <SettingsRow title="Sign Out" onPress={confirmSignOut} />
        <Divider />
        <SettingsRow title="Delete Account" onPress={confirmDeleteAccount} />
        <Divider />
      </ScrollView>
      {(uploading || deleting) && (
        <BusyOverlay label={uploading ? 'Uploading picture' : 'Deleting account'} />
      )}
    </View>
  );
}

/**
 * The one style serves both the outer View and the ScrollView, so the background also fills the
 * space below a list shorter than the window. The sheet is given as a function because its colour
 * comes from the theme.
 */
const styles = themedSheet(() => ({
  screen: { flex: 1, backgroundColor: themed.background },
}));
