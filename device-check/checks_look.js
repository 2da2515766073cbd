// @ts-check
// What a page cannot see: the person looks, then says what they saw. The texts
// name the app as this build defines it.
import { appIdentity } from './app_identity.js';
import { answers, define, show } from './page.js';
import { isAndroid, isIOS } from './platform.js';

/**
 * @param {string} id
 * @param {string} title
 * @param {string} instruction
 */
function look(id, title, instruction) {
  let controls = define(id, 'look', title, instruction);
  answers(controls, id);
  return controls;
}

export function checkLooks() {
  let name = appIdentity ? '"' + appIdentity.title + '"' : 'the app’s title (src/shell.ts, title)';
  let colour = appIdentity
    ? 'its primary colour ' + appIdentity.primaryColor
    : 'its primary colour (src/shell.ts, theme.primaryColor)';
  let launch = appIdentity ? appIdentity.launchBackground : 'white';
  look(
    'recents',
    'The recent-apps entry',
    'Open the recent apps: the entry says ' + name + (isIOS ? '.' : ', in ' + colour + '.'),
  );
  let icon = look(
    'icon',
    'The icon',
    'The launcher shows the app’s icon' +
      (appIdentity ? ' (below)' : ' (assets/icon.png)') +
      (isAndroid ? ', also as a themed icon with themed icons on.' : '.'),
  );
  if (appIdentity) {
    let image = document.createElement('img');
    let address = appIdentity.icon;
    image.src = address;
    image.alt = 'The app’s icon';
    image.className = 'app-icon';
    // With no icon beside it, "As described" would be judged on nothing.
    image.addEventListener('error', function () {
      icon.removeChild(image);
      show(
        'icon',
        'todo',
        'The icon the launcher should show (' +
          address +
          ') did not arrive here: deploy the whole folder that npm run device-check -- --out writes, with .png ' +
          'served as image/png, and open this page again; until then compare the launcher with assets/icon.png.',
      );
    });
    icon.insertBefore(image, icon.firstChild);
  }
  look(
    'launch-screen',
    'The launch screen',
    'End the app and start it: a launch screen in ' +
      launch +
      ' with the mark in ' +
      colour +
      ' gives way to the page, with no flash of another colour.',
  );
  look(
    'bar-icons',
    'The system bars',
    'The status bar’s clock and battery' +
      (isAndroid ? ' and the navigation bar’s buttons are' : ' are') +
      ' dark and readable over the page.',
  );
  let dark = look('dark-mode', 'Dark mode', '');
  let instruction = /** @type {HTMLElement} */ (
    /** @type {HTMLElement} */ (dark.parentElement).querySelector('.instruction')
  );
  let prefers = window.matchMedia ? window.matchMedia('(prefers-color-scheme: dark)') : null;
  // Said again whenever the system's choice changes.
  function tell() {
    instruction.textContent =
      'Turn dark mode on and come back: the app still looks light. (The page is told the system prefers ' +
      (prefers && prefers.matches ? 'dark' : 'light') +
      ' colours.)';
  }
  tell();
  if (prefers) {
    if (prefers.addEventListener) prefers.addEventListener('change', tell);
    else if (prefers.addListener) prefers.addListener(tell);
  }
}
