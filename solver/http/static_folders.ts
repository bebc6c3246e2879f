import { realpathSync } from 'node:fs';
import { resolve } from 'node:path';

/** A served folder, by its real path, with a check that refuses any address whose file is
 * reached through a symbolic link: a link placed in the folder must not serve what lies
 * outside it (or anything else it points at). */
export function servedFolder(folder: string): { root: string; allowedPath: (pathName: string) => boolean } {
  const root = realpathSync(folder);
  return {
    root,
    allowedPath(pathName) {
      const target = resolve(root, `.${pathName}`);
      try {
        return realpathSync(target) === target;
      } catch {
        // Nothing there: the static server answers that itself.
        return true;
      }
    },
  };
}
