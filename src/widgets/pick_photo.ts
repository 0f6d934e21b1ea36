import { imagePicker } from '../platform/image_picker';

export type PhotoSource = 'gallery' | 'camera';

/**
 * One photo from the gallery, or from the camera with the front one preferred. The result
 * reaches the page only while it is still mounted; a cancelled pick changes nothing.
 */
export async function pickPhoto(
  source: PhotoSource,
  route: { readonly mounted: boolean },
  onPicked: (photo: File) => void,
  onFailed: () => void,
): Promise<void> {
  let file: File | null;
  try {
    file = await imagePicker().pickImage(
      source === 'camera' ? { source, preferredCamera: 'front', quality: 80 } : { source, quality: 80 },
    );
  } catch {
    if (route.mounted) onFailed();
    return;
  }
  if (file && route.mounted) onPicked(file);
}
