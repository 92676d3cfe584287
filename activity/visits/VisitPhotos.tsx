// The visit's photos: those the server holds, then those still on the device, with the camera button.
import Camera from 'lucide-react-native/icons/camera';
import { useEffect, useState } from 'react';
import { Image, Text, View } from 'react-native';

import { AuthImage } from '../../core/platform/authImage';
import { releaseImageUri, viewableImageUri } from '../../core/platform/localImage';
import { Button } from '../../ui/Button';
import { ErrorLine } from '../../ui/feedback';
import type { DraftPhoto, SendFailure } from '../types';
import { visitFailureText, type VisitCopy } from '../visitCopy';
import { Section } from './VisitParts';
import type { ImageSourceWithHeaders, VisitPhoto } from './visitsApi';
import { visitStyles } from './visitStyles';

/**
 * The reason "unreadable" has its own text and must be tested first; other failures go to
 * visitFailureText. Unsent recommendations use this function too.
 */
export function sendFailureText(failure: SendFailure, t: VisitCopy): string {
  return failure.reason === 'unreadable' ? t.photoUnreadable : visitFailureText(failure, t);
}

/** A photo kept on the device; the browser cannot draw its stored file directly. */
function LocalPhoto({ uri }: { uri: string }) {
  // Keeps the address the picture was made for beside the picture, so a result for an earlier uri
  // can be told from one for the present uri.
  const [shown, setShown] = useState<{ for: string; uri: string } | null>(null);
  useEffect(() => {
    // These two variables belong to one run of the effect; the promise and the cleanup share them
    // to settle who releases the picture.
    let current = true;
    let made: string | null = null;
    viewableImageUri(uri).then(
      (viewable) => {
        made = viewable;
        // If the picture arrives after the cleanup, the cleanup found `made` still null and
        // released nothing, so it is released here. If it arrives before, the cleanup does it.
        // Either way it is released once.
        if (current) setShown({ for: uri, uri: viewable });
        else releaseImageUri(viewable);
      },
      () => undefined,
    );
    return () => {
      current = false;
      if (made) releaseImageUri(made);
    };
  }, [uri]);
  // After uri changes from "a" to "b", the state still holds the picture for "a", which the
  // cleanup releases. The comparison puts the grey tile in its place until "b" is ready; a picture
  // that cannot be made leaves the tile there.
  if (!shown || shown.for !== uri) return <View style={[visitStyles.photoImage, visitStyles.photoImageLoading]} />;
  return <Image source={{ uri: shown.uri }} style={visitStyles.photoImage} resizeMode="cover" />;
}

export type VisitPhotosProps = {
  busy: boolean;
  /**
   * Hides the camera button and the remove buttons; the photos and their errors stay visible.
   */
  closed: boolean;
  error: string;
  /**
   * Offered only for a photo on the device whose sending failed, while the visit is open.
   */
  onRemove: (localId: string) => void;
  onTake: () => void;
  pending: readonly DraftPhoto[];
  server: readonly VisitPhoto[];
  /**
   * Keyed by the server photo's id. A photo without an entry here shows the grey tile.
   */
  sources: ReadonlyMap<string, ImageSourceWithHeaders>;
  t: VisitCopy;
};

/**
 * The two lists are added, not merged: 3 server photos and 2 pending ones count as 5. The caller
 * must therefore take a photo out of `pending` once it appears in `server`, or it is drawn and
 * counted twice.
 */
export function VisitPhotos({ busy, closed, error, onRemove, onTake, pending, server, sources, t }: VisitPhotosProps) {
  return (
    <Section title={t.sectionPhotos} count={server.length + pending.length}>
      {server.length + pending.length === 0 ? (
        <Text style={visitStyles.recMeta}>{t.noPhotos}</Text>
      ) : (
        <View style={visitStyles.photoGrid}>
          {server.map((photo) => (
            <View key={photo.id} style={visitStyles.photoTile} testID={`visit-photo-${photo.id}`}>
              {sources.has(photo.id) ? (
                <AuthImage source={sources.get(photo.id)!} style={visitStyles.photoImage} accessibilityLabel={photo.caption ?? t.sectionPhotos} />
              ) : (
                <View style={[visitStyles.photoImage, visitStyles.photoImageLoading]} />
              )}
              {photo.caption ? (
                <Text style={visitStyles.photoCaption} numberOfLines={3}>
                  {photo.caption}
                </Text>
              ) : null}
            </View>
          ))}
          {pending.map((photo) => (
            <View key={photo.localId} style={visitStyles.photoTile} testID={`visit-photo-${photo.localId}`}>
              <LocalPhoto uri={photo.uri} />
              <Text style={visitStyles.photoPending}>{t.pendingSync}</Text>
              {photo.caption ? <Text style={visitStyles.photoCaption}>{photo.caption}</Text> : null}
              {photo.sendFailure ? <ErrorLine text={sendFailureText(photo.sendFailure, t)} /> : null}
              {photo.sendFailure && !closed ? <Button variant="secondary" label={t.removeItem} onPress={() => onRemove(photo.localId)} /> : null}
            </View>
          ))}
        </View>
      )}
      {error ? <ErrorLine text={error} /> : null}
      {!closed ? <Button variant="secondary" icon={Camera} label={t.takePhoto} busy={busy} onPress={onTake} /> : null}
    </Section>
  );
}
