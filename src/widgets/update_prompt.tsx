// Offers the store's newer version in a dialog over the app. The dialog cannot be closed by a
// tap outside, comes back at most once every three days whatever the user chose, and a version
// the user chose to ignore is never offered again.
import { useEffect, useState, type PropsWithChildren } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Dialog, Portal, Text } from 'react-native-paper';

import { keyValueStore, type KeyValueStore } from '../platform/key_value_store';
import { updateCheck } from '../platform/update_check';
import type { StoreListing, UpdateCheckService } from '../platform/update_check_types';
import { ownScreens } from '../utils/own_screen_tracker';
import { decideUpdatePrompt, UpdatePromptMemory } from '../utils/update_prompt_rules';

type Props = PropsWithChildren<{
  service?: UpdateCheckService;
  store?: KeyValueStore;
  now?: () => number;
}>;

export function UpdatePrompt({
  children,
  service = updateCheck,
  store = keyValueStore,
  now = Date.now,
}: Props) {
  const [listing, setListing] = useState<StoreListing | null>(null);
  const [memory] = useState(() => new UpdatePromptMemory(store));

  useEffect(() => {
    let alive = true;
    (async () => {
      // An immediate update left under way comes first: Play's screen covers the app again.
      if (await ownScreens.during(() => service.resumeUpdate())) {
        console.log('Update prompt: the update under way resumed');
        return;
      }
      const offered = await service.fetchListing();
      if (!offered || !alive) return;
      const state = await memory.read();
      if (!decideUpdatePrompt(service.currentVersion(), offered.latestVersion, state, now())) {
        console.log(`Update prompt: version ${offered.latestVersion} not offered now`);
        return;
      }
      await memory.markShown(now());
      console.log(`Update prompt: version ${offered.latestVersion} offered`);
      if (alive) setListing(offered);
    })().catch((error: unknown) => console.log(`Update check failed: ${String(error)}`));
    return () => {
      alive = false;
    };
  }, [service, memory, now]);

  const close = () => setListing(null);
  // Nothing goes into the portal until a version is offered; from then on the dialog stays
  // mounted, so that it fades out when closed.
  const [offered, setOffered] = useState(false);
  if (listing !== null && !offered) setOffered(true);

  return (
    <>
      {children}
      {offered ? (
        <OfferDialog
          listing={listing}
          onIgnore={(version) => void memory.ignore(version)}
          onClose={close}
          onUpdate={() => void update(service)}
        />
      ) : null}
    </>
  );
}

/**
 * Play's update flow covers the app while it runs: one of our screens. Where Play refuses, the
 * store page opens in the store app, which is a real leave and is not tracked.
 */
async function update(service: UpdateCheckService): Promise<void> {
  try {
    if (await ownScreens.during(() => service.startUpdate())) return;
    ownScreens.leaving();
    await service.openStore();
  } catch (error) {
    console.log(`Update failed: ${String(error)}`);
  }
}

type OfferDialogProps = {
  /** The version on offer; null once the dialog is closed. */
  listing: StoreListing | null;
  onIgnore: (version: string) => void;
  onClose: () => void;
  onUpdate: () => void;
};

function OfferDialog({ listing, onIgnore, onClose, onUpdate }: OfferDialogProps) {
  // Mounted closed and opened on the next frame, so that it fades in as Paper's dialogs do.
  const [mounted, setMounted] = useState(false);
  useEffect(() => {
    const frame = requestAnimationFrame(() => setMounted(true));
    return () => cancelAnimationFrame(frame);
  }, []);
  return (
    <Portal>
      <Dialog
        visible={mounted && listing !== null}
        dismissable={false}
        dismissableBackButton={false}
        style={styles.dialog}
      >
        {/* Announced as a dialog by screen readers: Paper draws the dialog as a plain view. */}
        <View role="dialog" aria-modal aria-label="Update available" style={styles.shrink}>
          {/* Large text on a phone on its side: the texts scroll, the buttons stay. */}
          <ScrollView style={styles.shrink}>
            <Dialog.Title>Update available</Dialog.Title>
            <Dialog.Content>
              <Text variant="bodyMedium">
                {`Version ${listing?.latestVersion ?? ''} of Vantacor is available.`}
              </Text>
              {listing?.releaseNotes ? (
                <Text variant="bodyMedium" style={{ marginTop: 12 }}>
                  {`Release notes: ${listing.releaseNotes}`}
                </Text>
              ) : null}
            </Dialog.Content>
          </ScrollView>
          {/* With large text the buttons that no longer fit side by side wrap, at the end. */}
          <Dialog.Actions style={styles.actions}>
            <Button
              onPress={() => {
                if (listing) onIgnore(listing.latestVersion);
                onClose();
              }}
            >
              Ignore
            </Button>
            <Button onPress={onClose}>Later</Button>
            <Button
              mode="contained"
              onPress={() => {
                onClose();
                // Play's update screen covers the app while it runs: not a pause.
                onUpdate();
              }}
            >
              Update now
            </Button>
          </Dialog.Actions>
        </View>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  dialog: { maxHeight: '90%' },
  shrink: { flexShrink: 1 },
  actions: { flexWrap: 'wrap', rowGap: 8 },
});
