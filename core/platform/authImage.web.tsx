// The browser's image element sends no headers: the image is fetched with them and shown from a blob URL,
// which is let go when the image changes or leaves the screen.
import { useEffect, useState } from 'react';
import { Image, View } from 'react-native';

import type { AuthImageProps } from './authImageTypes';
import { hasDotSegment } from './urlPath';

export type { AuthImageProps, HeaderImageSource } from './authImageTypes';

export function AuthImage({ source, style, accessibilityLabel, resizeMode = 'cover' }: AuthImageProps) {
  const [shown, setShown] = useState<{ for: string; url: string } | null>(null);
  const { uri, headers } = source;
  const headerKey = JSON.stringify(headers);
  const wanted = `${uri}\n${headerKey}`;
  const blobUrl = shown && shown.for === wanted ? shown.url : null;
  useEffect(() => {
    // The bearer token goes only to the route the address names.
    if (hasDotSegment(uri)) return;
    let current = true;
    let made: string | null = null;
    fetch(uri, { headers: JSON.parse(headerKey) as Record<string, string> })
      .then((answer) => (answer.ok ? answer.blob() : null))
      .then((blob) => {
        if (!blob || !current) return;
        made = URL.createObjectURL(blob);
        setShown({ for: `${uri}\n${headerKey}`, url: made });
      })
      .catch(() => undefined);
    return () => {
      current = false;
      if (made) URL.revokeObjectURL(made);
    };
  }, [uri, headerKey]);
  if (!blobUrl) return <View style={style as object} accessibilityLabel={accessibilityLabel} />;
  return <Image source={{ uri: blobUrl }} style={style} accessibilityLabel={accessibilityLabel} resizeMode={resizeMode} />;
}
