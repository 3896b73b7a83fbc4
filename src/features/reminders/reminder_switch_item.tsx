// The drawer's "Kick-off reminders" switch: all reminders on or off. While notifications are
// blocked it says so, and a press opens the system's notification settings where there are any.
import { useEffect, useRef, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { List, Switch, Text } from 'react-native-paper';

import { lifecycle } from '../../platform/lifecycle';
import { kickoffReminders } from './kickoff_reminders';
import { useScaledStyles } from '../../utils/text_scale';
import { useAppTheme } from '../../utils/theme';
import { TextWidget } from '../../widgets/text_widget';

export const REMINDERS_TITLE = 'Kick-off reminders';
export const REMINDERS_DESCRIPTION = '15 minutes before each favourite starts';
export const BLOCKED_DESCRIPTION = 'Notifications are blocked. Tap to open settings';
export const BLOCKED_NO_SETTINGS_DESCRIPTION =
  'Notifications are blocked. Allow them in the site settings';

function useReminderSwitch() {
  return useSyncExternalStore(kickoffReminders.subscribe, () => kickoffReminders.getState());
}

export function ReminderSwitchItem() {
  const theme = useAppTheme();
  const s = useScaledStyles(styles);
  const { on, permission } = useReminderSwitch();
  const blocked = permission === 'denied';
  // One press at a time: the first may be waiting on the permission prompt.
  const busy = useRef(false);

  // Each opening of the drawer, and each return to the app while it is open (from the
  // settings that the switch opened), reads the permission afresh.
  useEffect(() => {
    void kickoffReminders.sync();
    return lifecycle.subscribe((state) => {
      if (state === 'resumed') void kickoffReminders.sync();
    });
  }, []);

  const onPress = () => {
    if (blocked) {
      void kickoffReminders.openSettings();
      return;
    }
    if (busy.current) return;
    busy.current = true;
    kickoffReminders
      .setEnabled(!on)
      .catch((error: unknown) => console.log(`Kick-off reminders not changed: ${String(error)}`))
      .finally(() => {
        busy.current = false;
      });
  };

  const description = !blocked
    ? REMINDERS_DESCRIPTION
    : kickoffReminders.canOpenSettings
      ? BLOCKED_DESCRIPTION
      : BLOCKED_NO_SETTINGS_DESCRIPTION;

  return (
    <List.Item
      left={(props) => (
        <List.Icon {...props} icon={blocked ? 'bell-off-outline' : 'bell-ring-outline'} />
      )}
      title={() => <TextWidget text={REMINDERS_TITLE} fontSize={15} isBold />}
      description={() => (
        <Text
          style={[
            s.description,
            { color: blocked ? theme.colors.error : theme.colors.onSurfaceVariant },
          ]}
        >
          {description}
        </Text>
      )}
      right={() => (
        // The row is the switch for touch and for screen readers; this only draws its state.
        <View pointerEvents="none" aria-hidden style={styles.right}>
          <Switch value={on} disabled={blocked} />
        </View>
      )}
      onPress={onPress}
      accessibilityRole="switch"
      accessibilityState={{ checked: on }}
      aria-checked={on}
      accessibilityLabel={REMINDERS_TITLE}
      accessibilityHint={description}
    />
  );
}

const styles = StyleSheet.create({
  description: { fontSize: 13, letterSpacing: 0.25 },
  // Level with the middle of the row, however many lines its texts take.
  right: { alignSelf: 'center', justifyContent: 'center' },
});
