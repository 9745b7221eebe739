import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { colors } from '@/theme';

const root = join(__dirname, '..', '..');
const page = readFileSync(join(root, 'public', 'index.html'), 'utf8');

/** The web page draws the launch screen before the app runs: it must be the same picture. */
describe("the web page's launch picture", () => {
  it.each(['top-image.png', 'bottom-image.png'])("%s is the launch screen's own picture", (name) => {
    expect(page).toContain(`src="/launch/${name}"`);
    expect(readFileSync(join(root, 'public', 'launch', name)).equals(readFileSync(join(root, 'assets', 'images', 'init', name)))).toBe(
      true,
    );
  });

  it("has the launch screen's colour and the places of its pictures", () => {
    expect(page.toLowerCase()).toContain(`background-color: ${colors.green.toLowerCase()}`);
    // 80 % and 70 % of the width, 15 % of the height below the top inset, 5 % above the bottom one.
    expect(page).toMatch(/\.top \{\s*left: 10%;\s*width: 80%;\s*top: calc\(env\(safe-area-inset-top, 0px\) \+ 15%\);/);
    expect(page).toMatch(/\.bottom \{\s*left: 15%;\s*width: 70%;\s*bottom: calc\(env\(safe-area-inset-bottom, 0px\) \+ 5%\);/);
    expect(page).toContain('id="launch-cover"');
  });
});
