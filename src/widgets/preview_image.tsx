import { useEffect, useState } from 'react';

/**
 * An object URL for the photo while it is shown. Made in the effect, not beside the photo,
 * so a remount (StrictMode's rehearsal, a page coming back) gets a live URL instead of a revoked one.
 */
export function usePreviewUrl(photo: Blob): string | undefined {
  const [preview, setPreview] = useState<{ photo: Blob; url: string }>();
  useEffect(() => {
    const url = URL.createObjectURL(photo);
    setPreview({ photo, url });
    return () => URL.revokeObjectURL(url);
  }, [photo]);
  return preview?.photo === photo ? preview.url : undefined;
}

/** A chosen photo as an image; nothing until its URL is ready. */
export function PreviewImage({ photo, alt }: { photo: Blob; alt: string }) {
  const url = usePreviewUrl(photo);
  return url ? <img src={url} alt={alt} /> : null;
}
