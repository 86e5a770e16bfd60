import { createHash } from 'node:crypto';
import { relative } from 'node:path';
import { fileURLToPath } from 'node:url';

const projectRoot = fileURLToPath(new URL('..', import.meta.url));

/**
 * The built name of a CSS-module class: "_" + its name + "_" + five characters that stand for its
 * file (a hash of the file's path in the project). A class name is unique within its file, so
 * this is unique in the app. The usual default adds the line of the rule, which costs bytes in
 * both the styles and the scripts that carry the name maps, and says nothing the name does not.
 */
export function cssClassName(name: string, filename: string): string {
  const file = relative(projectRoot, filename.replace(/\?.*$/, '')).replace(/\\/g, '/');
  return `_${name}_${createHash('sha256').update(file).digest('base64url').slice(0, 5)}`;
}
