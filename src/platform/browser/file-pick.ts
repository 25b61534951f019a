/** The hidden file input behind the browser build's image choice. */

/**
 * Lets the teacher pick pictures with a hidden file input; resolves with the
 * files ([] when the choice is cancelled). `camera` asks for the camera.
 */
export function pickImageFiles(opts: { count: number; camera: boolean }): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (opts.camera) input.setAttribute('capture', 'environment');
    if (opts.count > 1) input.multiple = true;
    input.style.display = 'none';
    let settled = false;
    const finish = (files: File[]) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => finish(Array.from(input.files ?? []).slice(0, Math.max(1, opts.count))));
    input.addEventListener('cancel', () => finish([]));
    document.body.appendChild(input);
    input.click();
  });
}
