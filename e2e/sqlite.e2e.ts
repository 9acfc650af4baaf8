/*
 * Checks through the console log that a first start copies the Bible database and that a reload
 * finds it in storage.
 */
import { expect, test } from './fixtures';

const copyLines = ['SQFLiteDataSource.initCopyFromAsset: exists:false', 'DatabaseService._copyFromAsset'];
const initialized = '================ BibleRepository INITIALIZED ==================';

test('the Bible database is copied on the first start and kept in storage across reloads', async ({ page, consoleLog }) => {
  await page.goto('/');
  await expect(page).toHaveURL(/\/read\/1\/1\/0$/);
  await expect.poll(() => consoleLog).toContain(initialized);
  expect(consoleLog).toEqual(expect.arrayContaining(copyLines));
  expect(consoleLog).not.toContain('SQFLiteDataSource.initCopyFromAsset: Is Not Updated');

  // Otherwise the first start's `initialized` line would satisfy the next poll at once, and its
  // copy line would fail the last check.
  consoleLog.length = 0;
  await page.reload();
  await expect.poll(() => consoleLog).toContain(initialized);
  expect(consoleLog).toContain('SQFLiteDataSource.initCopyFromAsset: exists:true');
  expect(consoleLog).not.toContain('DatabaseService._copyFromAsset');
});
