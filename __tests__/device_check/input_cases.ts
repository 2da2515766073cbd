// Input (device-check/checks_input.js): the capture input and the keyboard.

import { By, type WebDriver } from 'selenium-webdriver';

import { type Case, controlThere, pause, type State } from './harness';

// Sets what the page reads of the viewports from now on (a phone's keyboard
// changes them; a desktop browser has none): the layout viewport `shorter` px
// shorter than now and the visual viewport `band` px shorter than that, after
// `after` ms.
const viewports = (shorter: number, band: number, after = 0) => `(function () {
    var layout = document.documentElement.clientHeight - ${shorter};
    setTimeout(function () {
      Object.defineProperty(document.documentElement, 'clientHeight', { configurable: true, get: function () { return layout; } });
      Object.defineProperty(window, 'visualViewport', { configurable: true, value: { height: layout - ${band}, width: window.innerWidth } });
    }, ${after});
  })();`;

// A turn to landscape, as the page reads it: wider, and `shorter` px shorter
// than now, with the resize a turn brings.
const turned = (shorter: number) => `(function () {
    var layout = document.documentElement.clientHeight - ${shorter};
    var width = document.documentElement.clientWidth + 400;
    Object.defineProperty(document.documentElement, 'clientHeight', { configurable: true, get: function () { return layout; } });
    Object.defineProperty(document.documentElement, 'clientWidth', { configurable: true, get: function () { return width; } });
    window.dispatchEvent(new Event('resize'));
  })();`;

// A file given to the capture input, and time to read it.
async function pickPhoto(driver: WebDriver, file: string): Promise<void> {
  await controlThere(driver, '[data-check="file-capture"] input');
  await driver.findElement(By.css('[data-check="file-capture"] input')).sendKeys(file);
  await pause(500);
}

// The keyboard step after a tap on its field, with what the page then reads.
const keyboardCase = (name: string, before: string, after: string, expect: State): Case => ({
  name: `the keyboard, ${name}`,
  expect: {},
  then: [
    {
      name: 'the field tapped',
      step: async ({ driver }) => {
        await controlThere(driver, '[data-check="keyboard"] input');
        await driver.executeScript(before);
        await driver.executeScript(`${after}; document.querySelector('[data-check="keyboard"] input').focus();`);
        await pause(7_000);
      },
      expect: { keyboard: expect },
    },
  ],
});
export const inputCases: readonly Case[] = [
  // A capture input: a photo taken now, not one picked from the files.
  {
    name: 'a capture input given a file',
    expect: {},
    then: [
      {
        name: 'an old photo picked',
        step: ({ driver, file }) => pickPhoto(driver, file('old.jpg', 86_400_000)),
        expect: {
          'file-capture': 'todo',
          'file-capture text': ' UTC, before the input was tapped: it was picked, not taken',
        },
      },
      {
        name: 'a photo taken now',
        step: ({ driver, file }) => pickPhoto(driver, file('new.jpg', 0)),
        expect: { 'file-capture': 'pass' },
      },
    ],
  },
  // The keyboard, as a phone's web view reports it to the page.
  keyboardCase('ending the page at its top', '', viewports(300, 0, 300), 'pass'),
  keyboardCase('with a blank band', '', viewports(300, 250, 300), 'fail'),
  keyboardCase('already up when the field is tapped', viewports(300, 0), '', 'pass'),
  keyboardCase('coming up 2.6 s after the tap', '', viewports(300, 0, 2_600), 'pass'),
  // After a turn the page is shorter than it was in portrait with no keyboard at all.
  keyboardCase('not shrinking the page after a turn to landscape', turned(400), '', 'todo'),
  keyboardCase('ending the page at its top after a turn to landscape', turned(400), viewports(150, 0, 300), 'pass'),
];
