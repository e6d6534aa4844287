import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { useStoreValue } from '@/state';
import { alert } from '@/widgets/alert';
import { Divider, ListItem } from '@/widgets/kit';

import { useAppContext } from '../context';
import { signOut } from '../userInfo/actions';
import { userInfoStore } from '../userInfo/store';

function Row({ title, detail, onPress }: { title: string; detail?: string; onPress?: () => void }) {
  return (
    <ListItem onPress={onPress}>
      <View>
        <Text style={styles.title} allowFontScaling={false}>
          {title}
        </Text>
        {detail ? (
          <Text style={styles.detail} allowFontScaling={false}>
            {detail}
          </Text>
        ) : null}
      </View>
    </ListItem>
  );
}

export function SettingsScreen() {
  const ctx = useAppContext();
  const userInfo = useStoreValue(userInfoStore);

  const confirmSignOut = () =>
    alert('Confirm Sign Out', 'You are signing out of Orbilo on this device.', [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Sign Out', onPress: () => void signOut(ctx) },
    ]);

  return (
    <ScrollView style={styles.screen}>
      <Row title="Name" detail={userInfo.name} />
      <Row title="Email" detail={userInfo.email} />
      <Row title="Sign Out" onPress={confirmSignOut} />
      <Divider />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'white' },
  title: { fontSize: 16, color: 'black' },
  detail: { fontSize: 13, color: 'rgb(120,120,120)', marginTop: 2 },
});
