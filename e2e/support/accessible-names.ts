import type { Page } from 'playwright-core';

/**
 * The English names that the libraries give their controls when the app names none (back and
 * close buttons, menus, password toggles, search and date pickers, dialogs), and that a screen
 * reader would then announce in a Portuguese app.
 */
export const ENGLISH_DEFAULTS = [
  'Back',
  'Go back',
  'Close',
  'Close modal',
  'Close menu',
  'Open menu',
  'Open navigation menu',
  'More options',
  'Show password',
  'Hide password',
  'Search',
  'Clear',
  'Clear text',
  'Cancel',
  'Save',
  'Dismiss',
  'Done',
  'Submit',
  'Loading',
  'Select date',
  'Pick date from calendar',
  'Type in date',
  'Previous',
  'Next',
  'Previous month',
  'Next month',
  'Select year',
  'toggle keyboard',
];

const refused = new Set(ENGLISH_DEFAULTS.map((name) => name.toLowerCase()));

export const isEnglishDefault = (name: string) => refused.has(name.trim().toLowerCase());

/**
 * Every name the page gives for assistive technology: the accessible name of each node of the
 * browser's accessibility tree, and each label-like attribute in the document (also on elements
 * the tree leaves out).
 */
export async function accessibleNames(page: Page): Promise<string[]> {
  const attributes = await page.evaluate(() =>
    Array.from(
      document.querySelectorAll('[aria-label], [title], [alt], [placeholder], [aria-roledescription]'),
    ).flatMap((element) =>
      ['aria-label', 'title', 'alt', 'placeholder', 'aria-roledescription']
        .map((name) => element.getAttribute(name))
        .filter((value): value is string => value !== null && value !== ''),
    ),
  );
  const cdp = await page.context().newCDPSession(page);
  try {
    const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as {
      nodes: { ignored?: boolean; name?: { value?: unknown } }[];
    };
    const treeNames = nodes
      .filter((node) => !node.ignored && typeof node.name?.value === 'string' && node.name.value !== '')
      .map((node) => node.name!.value as string);
    return [...attributes, ...treeNames];
  } finally {
    await cdp.detach();
  }
}
