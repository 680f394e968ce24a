/*
 * Shows an item's photos in the editor and lets the user add, enlarge and remove them. The hook
 * obtains one session per opening of the editor and starts its loading; the strip then draws from
 * that session and redraws when its observable state changes. Adding goes straight to the session,
 * while removing passes through the large view and a question first. Failures of loading and of
 * adding reach the user through the same warning dialog.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { ActivityIndicator, Button, Portal, Text } from 'react-native-paper';

import { ConfirmDialog, type DialogHandler } from '@access';
import { FOTOS_POR_ITEM, type PhotoSession, type ShownPhoto } from '@app/store/photo-store';
import { useStores } from '@app/store/stores-context';
import { colors } from '@app/theme/theme';

import { formStyles } from './form-parts';

export const PHOTOS_STAY_TEXT = 'As fotos ficam só neste aparelho: não são enviadas ao ERP.';
export const REMOVE_PHOTO_TITLE = 'Remover esta foto?';

/** The editor's photo session of item `itemId`, read once when the editor opens. */
export function usePhotoSession(itemId: number | null, warning: DialogHandler): PhotoSession | null {
  const { photos } = useStores();
  // The initialiser runs on the first render alone, so a later change of `itemId` in the same
  // mounted editor does not switch sessions. Without an item there is no session, and the effect
  // below has nothing to load.
  const [session] = useState(() => (itemId === null ? null : photos.session(itemId)));
  // Runs again if `warning` changes identity, which would call `load` once more; the caller needs
  // to pass a handler that stays the same between renders.
  useEffect(() => {
    let open = true;
    void session?.load().then(({ error }) => {
      // An editor already left says nothing of a read it no longer needs.
      if (open && error !== undefined) warning.show(error);
    });
    return () => {
      open = false;
    };
  }, [session, warning]);
  return session;
}

/** A photo large, with the way to remove it after a question. */
function PhotoViewer({
  photo,
  index,
  onClose,
  onRemove,
}: {
  /**
   * A null `id` marks a photo not saved yet. It decides which consequence the question states:
   * discarded at once, or removed when the item is saved.
   */
  photo: ShownPhoto;
  index: number;
  onClose: () => void;
  onRemove: () => void;
}) {
  const window = useWindowDimensions();
  const [asking, setAsking] = useState(false);
  // Fits the photo into the window with one factor for both sides, so its proportions hold. The 24
  // is the body's padding of 12 on the left and right; the 1 keeps a small photo from being
  // enlarged. A 1600 × 1200 photo in a 400 × 800 window gives min(0.235, 0.55, 1) = 0.235 and is
  // drawn 376 × 282.
  const scale = Math.min((window.width - 24) / photo.largura, (window.height - 140) / photo.altura, 1);
  return (
    <Portal>
      <View style={styles.viewer} testID="photo-viewer" role="dialog" aria-label={`Foto ${index + 1}`}>
        <ScrollView contentContainerStyle={styles.viewerBody}>
          <Image
            source={{ uri: photo.uri }}
            accessibilityLabel={`Foto ${index + 1} em tamanho grande`}
            style={{ width: photo.largura * scale, height: photo.altura * scale }}
          />
          <View style={styles.viewerActions}>
            <Button mode="contained" onPress={onClose} contentStyle={formStyles.buttonContent}>
              Fechar
            </Button>
            <Button
              mode="contained"
              icon="delete"
              buttonColor="#C62828"
              textColor="white"
              onPress={() => setAsking(true)}
              contentStyle={formStyles.buttonContent}
            >
              Remover foto
            </Button>
          </View>
        </ScrollView>
        <ConfirmDialog
          visible={asking}
          title={REMOVE_PHOTO_TITLE}
          message={
            photo.id === null
              ? 'A foto ainda não foi salva e será descartada.'
              : 'A foto sai deste item quando você salvar; até lá, voltar sem salvar a mantém.'
          }
          confirmLabel="Remover"
          onConfirm={() => {
            // Closes the question before the removal, because `onRemove` makes the strip take this
            // whole viewer away.
            setAsking(false);
            onRemove();
          }}
          onCancel={() => setAsking(false)}
        />
      </View>
    </Portal>
  );
}

/**
 * The item's photos in the editor: thumbnails, the camera and the gallery, and the note that they
 * stay on this device. Changes are saved with the item.
 */
export const PhotoStrip = observer(function PhotoStrip({
  session,
  warning,
}: {
  /**
   * Not nullable, though `usePhotoSession` can return null: the caller has to leave the strip out
   * when there is no session.
   */
  session: PhotoSession;
  warning: DialogHandler;
}) {
  // The key of the photo shown large, or null. A key rather than an index, so that a change in the
  // list cannot put another photo in the viewer.
  const [open, setOpen] = useState<string | null>(null);
  // Read during render inside `observer`, as are `loaded`, `full` and `adding`; that is what makes
  // the counter, thumbnails and buttons follow the session.
  const shown = session.shown;
  // -1 when nothing is open and also when the open photo has left the list; in both cases the
  // viewer is not rendered.
  const openIndex = shown.findIndex((p) => p.key === open);
  // Until the stored photos are read, nobody knows how many more fit.
  const add = async (source: 'camera' | 'gallery') => {
    // A failure comes back as `error` in the result, and undefined means there is nothing to
    // report. Both buttons are disabled while `session.adding` is true, so a second photo cannot
    // be started from here meanwhile.
    const { error } = await session.add(source);
    if (error !== undefined) warning.show(error);
  };
  return (
    <View style={styles.strip} testID="photo-strip">
      <Text variant="titleMedium" style={formStyles.heading}>
        Fotos ({shown.length} de {FOTOS_POR_ITEM})
      </Text>
      <Text variant="bodyMedium" style={styles.note}>
        {PHOTOS_STAY_TEXT}
      </Text>
      <View style={styles.thumbs}>
        {shown.map((photo, i) => (
          <Pressable
            key={photo.key}
            testID="photo-thumb"
            accessibilityRole="button"
            accessibilityLabel={`Foto ${i + 1}${photo.id === null ? ', não salva' : ''}: abrir`}
            onPress={() => setOpen(photo.key)}
            style={styles.thumb}
          >
            <Image source={{ uri: photo.uri }} style={styles.thumbImage} />
          </Pressable>
        ))}
      </View>
      {session.adding ? (
        <View style={styles.busy} accessibilityLiveRegion="polite">
          <ActivityIndicator color={colors.primary} />
          <Text>Preparando a foto…</Text>
        </View>
      ) : null}
      <View style={styles.buttons}>
        <Button
          mode="outlined"
          icon="camera"
          disabled={!session.loaded || session.full || session.adding}
          onPress={() => void add('camera')}
          contentStyle={formStyles.buttonContent}
        >
          Tirar foto
        </Button>
        <Button
          mode="outlined"
          icon="image"
          disabled={!session.loaded || session.full || session.adding}
          onPress={() => void add('gallery')}
          contentStyle={formStyles.buttonContent}
        >
          Escolher foto
        </Button>
      </View>
      {openIndex >= 0 ? (
        <PhotoViewer
          photo={shown[openIndex] as ShownPhoto}
          index={openIndex}
          onClose={() => setOpen(null)}
          onRemove={() => {
            // Removes from the session first and then clears the key. The stored photo itself goes
            // with the item's save, as the question says.
            session.remove(shown[openIndex]?.key ?? '');
            setOpen(null);
          }}
        />
      ) : null}
    </View>
  );
});

/**
 * `viewer` fills the screen because it is drawn inside a `Portal`, outside the strip's own layout;
 * `viewerBody` grows to that height to centre a small photo, and still scrolls when photo and
 * buttons need more.
 */
const styles = StyleSheet.create({
  strip: { marginBottom: 16 },
  note: { color: '#424242', marginBottom: 8 },
  thumbs: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginBottom: 8 },
  thumb: { width: 72, height: 72, borderRadius: 4, overflow: 'hidden', backgroundColor: '#EEE' },
  thumbImage: { width: 72, height: 72 },
  busy: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 8 },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  viewer: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: 'rgba(0,0,0,0.9)' },
  viewerBody: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 12, gap: 12 },
  viewerActions: { flexDirection: 'row', flexWrap: 'wrap', gap: 12, justifyContent: 'center' },
});
