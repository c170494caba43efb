/** The platform's file chooser and the one way the app reads a chosen file. */

export interface ChosenFile {
  name: string;
  size: number;
  file: File;
}

/**
 * Shows the chooser for one file of any type (no `accept`: charts come with every kind of
 * name, and the caller's own test says which it refuses). Resolves with nothing when cancelled.
 */
export function chooseFile(): Promise<ChosenFile | undefined> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.style.display = 'none';
    const finish = (chosen: ChosenFile | undefined) => {
      input.remove();
      resolve(chosen);
    };
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      finish(file ? { name: file.name, size: file.size, file } : undefined);
    });
    input.addEventListener('cancel', () => finish(undefined));
    document.body.append(input);
    input.click();
  });
}

/** The whole file's bytes; what text they hold is the reader's to say. */
export async function readFileBytes(file: Blob): Promise<Uint8Array> {
  return new Uint8Array(await file.arrayBuffer());
}
