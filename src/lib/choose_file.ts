import { CLIP_TYPES } from '../moving/clip_formats';

/**
 * The browser's file chooser for one picture; undefined when the user cancels. It opens only inside a
 * user gesture, so it clicks the input synchronously, before anything is awaited.
 */
export function choosePictureFile(doc: Document = document): Promise<File | undefined> {
  const input = doc.createElement('input');
  input.type = 'file';
  input.accept = ['image/*', ...CLIP_TYPES].join(',');
  input.style.display = 'none';
  // Kept in the document while open: some browsers drop the change event of a detached input.
  doc.body.append(input);
  const picked = new Promise<File | undefined>((resolve) => {
    const settle = (file: File | undefined) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => settle(input.files?.[0]), { once: true });
    input.addEventListener('cancel', () => settle(undefined), { once: true });
  });
  input.click();
  return picked;
}

/** A chosen file as the app's picture file. */
export function chosenPicture(file: File): { readonly path: string; read(): Promise<Blob> } {
  return { path: 'gallery/' + file.name, read: async () => file };
}
