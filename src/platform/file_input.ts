export interface FileInputOptions {
  accept?: string;
  multiple?: boolean;
  /** Asks a phone browser to open the camera ("user" = front, "environment" = rear). */
  capture?: 'user' | 'environment';
}

/**
 * Opens the browser's file chooser through a hidden input and resolves with the
 * chosen files; an empty list when the chooser is dismissed.
 */
export function chooseFiles(options: FileInputOptions = {}, doc: Document = document): Promise<File[]> {
  return new Promise((resolve) => {
    const input = doc.createElement('input');
    input.type = 'file';
    if (options.accept) input.accept = options.accept;
    if (options.multiple) input.multiple = true;
    if (options.capture) input.setAttribute('capture', options.capture);
    input.style.display = 'none';
    input.setAttribute('aria-hidden', 'true');
    input.tabIndex = -1;

    let settled = false;
    const finish = (files: File[]) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => finish(Array.from(input.files ?? [])));
    input.addEventListener('cancel', () => finish([]));

    // Some browsers only open the chooser for an input that is in the document.
    doc.body.appendChild(input);
    input.click();
  });
}
