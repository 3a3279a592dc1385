import type { ImagePicker, PickedImage } from './image_picker';

let preview: string | null = null;

/** A file input for pictures; the picked file goes up as it is. */
export const imagePicker: ImagePicker = {
  pickImage() {
    return new Promise<PickedImage | null>((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      input.style.display = 'none';
      const finish = (picked: PickedImage | null) => {
        input.remove();
        resolve(picked);
      };
      input.addEventListener('cancel', () => finish(null));
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        if (!file) return finish(null);
        // One preview at a time: the last picked picture's address is released when another replaces it.
        if (preview) URL.revokeObjectURL(preview);
        preview = URL.createObjectURL(file);
        finish({
          previewUri: preview,
          file: { field: 'image', name: file.name, type: file.type, blob: file },
          size: file.size,
        });
      });
      document.body.appendChild(input);
      input.click();
    });
  },
};
