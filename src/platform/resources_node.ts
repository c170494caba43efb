import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { setResourceReader, type ResourceReader } from '../core/store/builtin';

const REPO_ROOT = fileURLToPath(new URL('../../', import.meta.url));

/** Resources are the repo's assets/ files, read as UTF-8; a key may not leave that folder. */
export function nodeResourceReader(root: string = REPO_ROOT): ResourceReader {
  const assets = path.resolve(root, 'assets');
  return async (key) => {
    const file = path.resolve(root, key);
    if (!file.startsWith(assets + path.sep)) throw new Error(`not an application resource: ${key}`);
    return readFile(file, 'utf8');
  };
}

export function useNodeResources(root?: string): void {
  setResourceReader(nodeResourceReader(root));
}
