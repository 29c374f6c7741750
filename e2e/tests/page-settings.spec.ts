/*
 * Loads the app with a `websiteUrl` that is no absolute URL and checks that it stops at an error
 * naming that setting, without going on to the welcome text.
 */
import { editPage, expect, soramiForThisFile, test } from '../support/fixtures';

const sorami = soramiForThisFile();

test('names the wrong setting when the page carries settings the app cannot use', async ({
  page,
}) => {
  // Set up before `goto`, as the settings come with the page itself.
  await editPage(page, (html) =>
    html.replace(/"websiteUrl":"[^"]*"/, '"websiteUrl":"en-ninguna-parte"'),
  );
  await page.goto(sorami().url);
  await expect(page.getByRole('heading', { name: 'No se pudo iniciar Sorami' })).toBeVisible();
  await expect(page.getByRole('alert')).toContainText(
    "The page's settings are not valid: websiteUrl must be an absolute URL",
  );
  await expect(page.getByText('BIENVENIDO')).toHaveCount(0);
});
