/*
 * Loads the root page and requires its name to show with no problem collected from the console.
 */
import { expect, test } from '@playwright/test';

import { watchConsole } from './console';

test('the app renders in the browser without errors', async ({ page }) => {
  const problems = watchConsole(page);
  await page.goto('/');
  await expect(page.getByText('Orbilo', { exact: true })).toBeVisible();
  expect(problems).toEqual([]);
});
