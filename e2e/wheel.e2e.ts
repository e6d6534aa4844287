/*
 * Drives the number wheel of the habit editor in a browser and checks that the announced value,
 * the number drawn in the middle and the saved row agree. The account is made over the API, and
 * the test then logs in through the form. Each way of moving the wheel is checked through
 * aria-valuenow and through numberInBand, which measures the page itself. The value carries over
 * from one step to the next, so the steps depend on their order, and serverHabit reads the result
 * after Save.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';

import { watchConsole } from './console';
import { startE2EServer, type E2EServer } from './server';

let server: E2EServer;
test.beforeAll(async () => {
  server = await startE2EServer();
});
test.afterAll(async () => {
  await server.close();
});

const email = `wendy${Date.now()}@example.com`;
const password = 'a-long-secret-1';
const button = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true });

/** The number drawn in the wheel's middle band, read from the page as a person sees it. */
const numberInBand = (wheel: Locator) =>
  wheel.evaluate((element) => {
    const box = element.getBoundingClientRect();
    const middle = box.top + box.height / 2;
    // The selector takes every test id that starts with wheel-, so the pattern keeps only those
    // that end in digits alone.
    const numbers = Array.from(element.querySelectorAll('[data-testid^="wheel-"]')).filter((n) =>
      /^wheel-\d+$/.test(n.getAttribute('data-testid') ?? ''),
    );
    const inBand = numbers.find((n) => {
      const r = n.getBoundingClientRect();
      // The top edge counts and the bottom edge does not, so a middle that falls exactly on the
      // border of two numbers belongs to the lower one only.
      return r.top <= middle && middle < r.bottom;
    });
    return inBand ? Number(inBand.textContent) : null;
  });

/**
 * Reads the whole table without a filter, so the one-row expectation also shows that saving made a
 * single habit.
 */
const serverHabit = () =>
  server.query<{ frequency: string; period_qty: number; period_length: string }>(
    'SELECT frequency, period_qty, period_length FROM habits',
  );

test('the wheel saves the number it shows: after a scroll, and after the arrow keys', async ({
  page,
}) => {
  const problems = watchConsole(page);
  await server.api('POST', '/rest-auth/registration/', {
    email,
    name: 'Wendy',
    password1: password,
    password2: password,
  });
  await page.goto('/');
  await button(page, 'Log in').click();
  await page.getByPlaceholder('Email').fill(email);
  await page.getByPlaceholder('Password').fill(password);
  await button(page, 'Log In').click();
  await expect(page.getByText('Add a habit to get started!')).toBeVisible();

  await button(page, 'Add').first().click();
  await page.getByPlaceholder('Habit Title').fill('Swim');
  await button(page, 'Frequency Daily').click();
  await button(page, '# Per Week').click();
  const wheel = page.getByRole('slider', { name: 'Number per week' });
  await expect(wheel).toHaveAttribute('aria-valuenow', '1');
  expect(await numberInBand(wheel)).toBe(1);

  // A scroll of the mouse wheel that stops between two numbers.
  const box = (await wheel.boundingBox())!;
  // Wheel events go to whatever lies under the pointer, so it has to be over the wheel first.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // 133 px at 40 px a number is three steps and a third: from 1 the wheel must settle on 4, not
  // rest between 4 and 5.
  await page.mouse.wheel(0, 40 * 3 + 13);
  await expect(wheel).toHaveAttribute('aria-valuenow', '4');
  await expect.poll(() => numberInBand(wheel)).toBe(4);

  // The keys step it from there, and the band follows.
  await wheel.focus();
  // From 4 the keys go to 5, 6 and back to 5. End then goes to 7, and PageUp takes five off, down
  // to 2.
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('ArrowUp');
  await expect(wheel).toHaveAttribute('aria-valuenow', '5');
  await expect.poll(() => numberInBand(wheel)).toBe(5);
  await page.keyboard.press('End');
  await expect(wheel).toHaveAttribute('aria-valuenow', '7');
  await page.keyboard.press('PageUp');
  await expect(wheel).toHaveAttribute('aria-valuenow', '2');
  await expect.poll(() => numberInBand(wheel)).toBe(2);

  await page
    .getByRole('link', { name: /, back$/ })
    .last()
    .click();
  await expect(button(page, 'Frequency 2 Per Week')).toBeVisible();
  await button(page, 'Save').click();
  // The save is told in a toast, which comes in below the header bar.
  const toast = page.getByRole('status').filter({ hasText: 'Habit added' });
  await expect(toast).toBeVisible();
  const header = (await page
    .getByRole('heading', { name: 'My Habits' })
    .filter({ visible: true })
    .boundingBox())!;
  // Once it has slid in.
  await expect
    .poll(async () => (await toast.boundingBox())!.y)
    .toBeGreaterThan(header.y + header.height);
  // The toast alone does not prove that the row is stored, so the query repeats until it is.
  await expect
    .poll(serverHabit)
    .toEqual([{ frequency: 'period', period_qty: 2, period_length: 'week' }]);
  expect(problems).toEqual([]);
});
