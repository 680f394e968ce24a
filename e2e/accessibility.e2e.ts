import assert from 'node:assert/strict';
import { test } from 'node:test';

import { walkEveryScreen } from './screen-walk';
import { accessibleNames, isEnglishDefault } from './support/accessible-names';
import { appStackForTests } from './support/app-stack';
import { axeViolations, describeViolations, isGrave } from './support/axe';
import { openTestPage } from './support/browser';

const stack = appStackForTests();

test('axe finds no critical or serious violation on any screen or dialog', async () => {
  stack.erp.reseed();
  // axe goes in as an inline script, which the app's own policy refuses.
  const tab = await openTestPage(stack.browser, { bypassCSP: true, viewport: { width: 390, height: 844 } });
  const grave: string[] = [];
  const visited: string[] = [];
  try {
    await tab.page.goto(stack.web.url);
    await walkEveryScreen(tab.page, tab.context, stack.erp, async (where) => {
      visited.push(where);
      const found = (await axeViolations(tab.page)).filter(isGrave);
      if (found.length > 0) grave.push(describeViolations(where, found));
    });
  } finally {
    await tab.close();
  }
  assert.ok(visited.length > 20, visited.join(', '));
  assert.deepEqual(grave, [], grave.join('\n'));
});

test('every accessibility name is Portuguese: none is a library’s English default', async () => {
  stack.erp.reseed();
  const tab = await openTestPage(stack.browser, { viewport: { width: 390, height: 844 } });
  const english: string[] = [];
  let names = 0;
  try {
    await tab.page.goto(stack.web.url);
    await walkEveryScreen(tab.page, tab.context, stack.erp, async (where) => {
      const found = await accessibleNames(tab.page);
      names += found.length;
      for (const name of new Set(found.filter(isEnglishDefault))) english.push(`${where}: "${name}"`);
    });
  } finally {
    await tab.close();
  }
  assert.ok(names > 100, `only ${names} names found`);
  assert.deepEqual(english, []);
});

test('every icon button outside the date picker is at least 48 × 48', async () => {
  stack.erp.reseed();
  const tab = await openTestPage(stack.browser, { viewport: { width: 390, height: 844 } });
  const small: string[] = [];
  let measured = 0;
  try {
    await tab.page.goto(stack.web.url);
    await walkEveryScreen(tab.page, tab.context, stack.erp, async (where) => {
      const buttons = await tab.page.evaluate(() =>
        [...document.querySelectorAll('[role="button"], button')]
          .filter((element) => {
            const box = element.getBoundingClientRect();
            const shownNow =
              box.width > 0 && box.height > 0 && (element as HTMLElement).offsetParent !== null;
            // The picker's own arrows and header buttons are the library's: their size is not ours to set.
            const inPicker = element.closest('[role="dialog"][aria-modal="true"]') !== null;
            // The icon fonts draw each icon as one private-use character: a button whose text is
            // only those shows no words.
            const words = (element as HTMLElement).innerText.replace(
              /[\uE000-\uF8FF\u{F0000}-\u{10FFFF}\s]/gu,
              '',
            );
            const iconOnly = words === '' && element.getAttribute('aria-hidden') !== 'true';
            return shownNow && iconOnly && !inPicker;
          })
          .map((element) => {
            const box = element.getBoundingClientRect();
            return { name: element.getAttribute('aria-label') ?? '?', width: box.width, height: box.height };
          }),
      );
      measured += buttons.length;
      for (const button of buttons.filter(({ width, height }) => width < 47.5 || height < 47.5)) {
        small.push(`${where}: "${button.name}" ${button.width.toFixed(0)}×${button.height.toFixed(0)}`);
      }
    });
  } finally {
    await tab.close();
  }
  assert.ok(measured > 40, `only ${measured} icon buttons measured`);
  assert.deepEqual(small, []);
});
