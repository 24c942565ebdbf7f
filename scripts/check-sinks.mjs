// Biome has rules for dangerouslySetInnerHTML and console.*, but none for the DOM's own HTML
// sinks. Notification texts come from any app on the phone, so app code must never hand a
// string to the HTML parser: this check fails the build on any such sink in app sources.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';

const roots = ['platform/src', 'common/src', 'hub/src', 'simulator/src'];
const sinks = [
  [/\.(inner|outer)HTML\s*(\+?=)/, 'assignment to innerHTML/outerHTML'],
  [/\binsertAdjacentHTML\s*\(/, 'insertAdjacentHTML'],
  [/\bdocument\s*\.\s*write(ln)?\s*\(/, 'document.write'],
  [/\bcreateContextualFragment\s*\(/, 'createContextualFragment'],
  [/\bIonicSafeString\b/, 'IonicSafeString'],
  [/\binnerHTMLTemplatesEnabled\b/, "Ionic's innerHTMLTemplatesEnabled"],
];

function* walk(dir) {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) yield* walk(path);
    else if (/\.(ts|tsx|js|mjs)$/.test(name)) yield path;
  }
}

const found = [];
for (const root of roots) {
  let files;
  try {
    files = [...walk(root)];
  } catch {
    continue;
  }
  for (const file of files) {
    // Tests may mention sinks (for example to assert that none is used).
    if (/\.test\.tsx?$/.test(file)) continue;
    readFileSync(file, 'utf8')
      .split('\n')
      .forEach((line, i) => {
        for (const [re, what] of sinks) {
          if (re.test(line)) found.push(`${relative('.', file)}:${i + 1}: ${what}`);
        }
      });
  }
}
if (found.length > 0) {
  console.error(`HTML sinks are not allowed in app code:\n${found.join('\n')}`);
  process.exit(1);
}
