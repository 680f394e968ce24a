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

test('every icon button, switch and text field is at least 48 × 48 to the touch', async () => {
  stack.erp.reseed();
  const tab = await openTestPage(stack.browser, { viewport: { width: 390, height: 844 } });
  const small: string[] = [];
  let measured = 0;
  let switches = 0;
  let fields = 0;
  try {
    await tab.page.goto(stack.web.url);
    await walkEveryScreen(tab.page, tab.context, stack.erp, async (where) => {
      // tsx names the helpers below through a function of its own, which the page lacks.
      await tab.page.evaluate('globalThis.__name ??= (f) => f');
      const targets = await tab.page.evaluate(() => {
        const shownNow = (element: Element) => {
          const box = element.getBoundingClientRect();
          return box.width > 0 && box.height > 0 && (element as HTMLElement).offsetParent !== null;
        };
        const named = (element: Element) =>
          element.getAttribute('aria-label') ?? element.getAttribute('placeholder') ?? '?';
        const buttons = [...document.querySelectorAll('[role="button"], button')]
          .filter((element) => {
            // The icon fonts draw each icon as one private-use character: a button whose text is
            // only those shows no words.
            const words = (element as HTMLElement).innerText.replace(
              /[\uE000-\uF8FF\u{F0000}-\u{10FFFF}\s]/gu,
              '',
            );
            return shownNow(element) && words === '' && element.getAttribute('aria-hidden') !== 'true';
          })
          .map((element) => {
            const box = element.getBoundingClientRect();
            return { kind: 'button', name: named(element), width: box.width, height: box.height };
          });
        // A switch is drawn small; what counts is the square around it that turns it: every point
        // of a 48 × 48 square on its centre must reach the switch or the area made to turn it.
        const switches = [...document.querySelectorAll('[role="switch"]')]
          .filter((element) => shownNow(element) && !(element as HTMLInputElement).disabled)
          .map((element) => {
            const box = element.getBoundingClientRect();
            const [cx, cy] = [box.x + box.width / 2, box.y + box.height / 2];
            const area = element.closest('[data-testid="switch-touch-area"]');
            const reaches = ([x, y]: number[]) => {
              const hit = document.elementFromPoint(x, y);
              return hit !== null && (hit === element || (area !== null && area.contains(hit)));
            };
            const corners = [-23.5, 23.5].flatMap((dx) => [-23.5, 23.5].map((dy) => [cx + dx, cy + dy]));
            const reached = corners.filter(reaches).length;
            // Under a dialog nothing of the screen is reachable; the screen's own stop measures it.
            const covered = !reaches([cx, cy]);
            return {
              kind: 'switch',
              name: named(element),
              width: reached === 4 ? 48 : 0,
              height: 48,
              covered,
            };
          })
          .filter(({ covered }) => !covered);
        const fields = [...document.querySelectorAll('input, textarea')]
          .filter((element) => shownNow(element) && (element as HTMLInputElement).type !== 'checkbox')
          .map((element) => {
            const box = element.getBoundingClientRect();
            return { kind: 'field', name: named(element), width: box.width, height: box.height };
          });
        return [...buttons, ...switches, ...fields];
      });
      measured += targets.length;
      switches += targets.filter(({ kind }) => kind === 'switch').length;
      fields += targets.filter(({ kind }) => kind === 'field').length;
      for (const target of targets.filter(({ width, height }) => width < 47.5 || height < 47.5)) {
        small.push(
          `${where}: ${target.kind} "${target.name}" ${target.width.toFixed(0)}×${target.height.toFixed(0)}`,
        );
      }
    });
  } finally {
    await tab.close();
  }
  assert.ok(measured > 40, `only ${measured} targets measured`);
  assert.ok(switches >= 1 && fields > 10, `only ${switches} switches and ${fields} fields measured`);
  assert.deepEqual(small, []);
});
