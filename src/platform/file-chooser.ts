// The browser's file picker as a promise: the files the user chose, none when
// the picker was cancelled. Opened from a tap (browsers need the gesture).

export interface FileChooserOptions {
  accept: string;
  multiple?: boolean;
  /** Phones open their camera for this side instead of the file list. */
  capture?: 'environment' | 'user';
}

export type FileChooser = (options: FileChooserOptions) => Promise<File[]>;

export const browserFileChooser: FileChooser = (options) =>
  new Promise<File[]>((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = options.accept;
    input.multiple = options.multiple ?? false;
    if (options.capture) input.setAttribute('capture', options.capture);
    input.style.display = 'none';
    input.dataset.testid = 'file-chooser-input';
    const finish = (files: File[]) => {
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => finish([...(input.files ?? [])]), { once: true });
    input.addEventListener('cancel', () => finish([]), { once: true });
    document.body.append(input);
    input.click();
  });
