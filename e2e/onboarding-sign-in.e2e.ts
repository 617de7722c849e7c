/*
 * Checks the sign-in screen at `/inicio-sesion/<lang>` against a simulated backend. Each test that
 * sends something sets up its answers first, opens the screen, types, taps the button and then
 * compares the request bodies, the messages, the path and the store. A success stores the user and
 * moves on to `/legal/<lang>`; a refusal or a failure stays and stores no user. Messages come in
 * two forms that are counted apart: the app's alerts, and plain message boxes gathered by
 * `collectMessageBoxes`. Where nothing should appear, a second request with a known message proves
 * that the first answer has been dealt with.
 */
import { expect, test } from '@playwright/test';
import {
  alerts,
  closeAlert,
  collectMessageBoxes,
  expectPath,
  openPath,
  readDurableStore,
  readStore,
  screen,
  startApp,
} from './support/app';
import {
  expectRequests,
  openSignIn,
  SIGN_IN,
  SIGNED_IN_USER,
  tapIngresar,
  typeSignIn,
  type Lang,
} from './support/onboarding';
import { simulate, type SimulatedAnswer } from './support/server';

test.describe('sign-in', () => {
  test('reads in Portuguese on a "pr" path', async ({ page }) => {
    await openSignIn(page, 'pr');
    const shown = screen(page);
    await expect(shown.getByRole('heading')).toHaveText('Faça login para acessar');
    // Read out by screen readers under its placeholder, in the screen's language.
    await expect(
      shown.getByRole('textbox', { name: 'Digite seu e-mail', exact: true }),
    ).toBeVisible();
    await expect(shown.getByPlaceholder('Coloque sua senha')).toHaveAttribute('type', 'password');
    await expect(shown.getByRole('button', { name: 'Entrar' })).toBeVisible();
    await expect(shown.getByRole('button', { name: 'Você esqueceu sua senha?' })).toBeVisible();
    await expect(
      shown.getByText(
        'Material destinado a profissionais de saúde. A replicação não autorizada é proibida.',
      ),
    ).toBeVisible();
  });

  // A member left out of `typed` means that its field is never touched. Either field missing gives
  // the same message as both missing.
  const missing: {
    lang: Lang;
    typed: { username?: string; password?: string };
    message: string;
  }[] = [
    { lang: 'es', typed: {}, message: 'Usuario y clave son requeridos' },
    {
      lang: 'es',
      typed: { username: 'ana@hospital.test' },
      message: 'Usuario y clave son requeridos',
    },
    { lang: 'pr', typed: { password: 'clave' }, message: 'Usuário e senha são obrigatórios' },
    { lang: 'pr', typed: {}, message: 'Usuário e senha são obrigatórios' },
  ];
  for (const { lang, typed, message } of missing) {
    // With nothing typed the joined names are an empty string, which `||` turns into "nothing";
    // `??` would leave the title blank.
    test(`asks for both fields when ${Object.keys(typed).join(' and ') || 'nothing'} was typed (${lang})`, async ({
      page,
    }) => {
      const received = await simulate(page, 'login', { body: { result: false, error: 'x' } });
      await openSignIn(page, lang);
      await typeSignIn(page, lang, typed);
      await tapIngresar(page, lang);
      await closeAlert(page, message);
      // Completing the form then sends exactly one request: the refused tap sent none.
      await typeSignIn(page, lang, { username: 'ana@hospital.test', password: 'clave' });
      await tapIngresar(page, lang);
      await expectRequests(received, 1);
      // The list holds one body with both fields, so the earlier tap left no request behind.
      expect(received).toEqual([{ username: 'ana@hospital.test', password: 'clave' }]);
    });
  }

  test('sends a field that was typed into and erased as an empty member', async ({ page }) => {
    const received = await simulate(page, 'login', {
      body: { result: false, error: 'Usuario y clave incorrectos' },
    });
    await openSignIn(page, 'es');
    await typeSignIn(page, 'es', { username: 'ana@hospital.test', password: 'clave' });
    // Only the password is given, so the username stays as typed in the step before, as the
    // expected body shows.
    await typeSignIn(page, 'es', { password: '' });
    await tapIngresar(page, 'es');
    await expectRequests(received, 1);
    // An erased password is sent as `""` and left for the server to refuse, unlike a password
    // never typed, which is stopped on the phone.
    expect(received).toEqual([{ username: 'ana@hospital.test', password: '' }]);
  });

  test('sends exactly the two fields as typed, spaces and capitals included', async ({ page }) => {
    const received = await simulate(page, 'login', {
      body: { result: false, error: 'Usuario y clave incorrectos' },
    });
    await openSignIn(page, 'es');
    // Outer spaces, mixed capitals and an "Ñ" would each reveal some tidying or recoding of the
    // input.
    await typeSignIn(page, 'es', { username: '  Ana.Pena@Hospital.TEST ', password: ' Clave Ñ1 ' });
    await tapIngresar(page, 'es');
    await expectRequests(received, 1);
    // Compared as text, so an additional member or a changed order of the two would fail as well.
    expect(JSON.stringify(received[0])).toBe(
      '{"username":"  Ana.Pena@Hospital.TEST ","password":" Clave Ñ1 "}',
    );
  });

  // The server writes in Spanish. The known refusal is translated for "pr", while an unknown text
  // is shown as it came, whatever its language.
  const refusals: { lang: Lang; error: string; shown: string }[] = [
    { lang: 'es', error: 'Usuario y clave incorrectos', shown: 'Usuario y clave incorrectos' },
    { lang: 'pr', error: 'Usuario y clave incorrectos', shown: 'Usuário ou senha incorretos' },
    {
      lang: 'pr',
      error: 'Cuenta suspendida por el administrador',
      shown: 'Cuenta suspendida por el administrador',
    },
    { lang: 'es', error: 'Account locked', shown: 'Account locked' },
  ];
  for (const { lang, error, shown } of refusals) {
    test(`a refusal "${error}" shows "${shown}" (${lang}) and keeps the form`, async ({ page }) => {
      await simulate(page, 'login', { body: { result: false, error } });
      await openSignIn(page, lang);
      await typeSignIn(page, lang, { username: 'ana@hospital.test', password: 'mala' });
      await tapIngresar(page, lang);
      await closeAlert(page, shown);
      await expectPath(page, `/inicio-sesion/${lang}`);
      await expect(screen(page).getByPlaceholder(SIGN_IN[lang].email)).toHaveValue(
        'ana@hospital.test',
      );
      await expect(screen(page).getByPlaceholder(SIGN_IN[lang].password)).toHaveValue('mala');
      // The language is the sole entry: a refused sign-in must not leave a user, or the next
      // opening would skip the sign-in.
      expect(await readStore(page)).toEqual({ lang });
    });
  }

  test('a refusal without a text shows no alert', async ({ page }) => {
    // The second answer's alert proves the first one was handled and showed nothing.
    const received = await simulate(
      page,
      'login',
      { body: { result: false } },
      { body: { result: 0, error: 'Segundo' } },
    );
    await openSignIn(page, 'es');
    await typeSignIn(page, 'es', { username: 'ana@hospital.test', password: 'clave' });
    await tapIngresar(page, 'es');
    // Waits for the first request before tapping again, so that the answers are used in the order
    // given.
    await expectRequests(received, 1);
    await tapIngresar(page, 'es');
    // This answer carries `result: 0`, so its alert also shows that a zero is taken as a refusal,
    // just like `false`.
    await closeAlert(page, 'Segundo');
    await expect(alerts(page)).toHaveCount(0);
  });

  test('a success stores the whole user, durably, asks to keep the store, and the sign-in leaves the history', async ({
    page,
  }) => {
    // Stands in for the browser's own `persist` and counts its calls. The script runs again at
    // each page load and resets the count, so the number read at the end belongs to the last load.
    await page.addInitScript(() => {
      const counted = window as unknown as { persistCalls: number };
      counted.persistCalls = 0;
      navigator.storage.persist = () => {
        counted.persistCalls++;
        return Promise.resolve(true);
      };
    });
    // The `token` beside the user is there to prove that it does not reach the store; the exact
    // comparison below would show it.
    await simulate(page, 'login', {
      body: { result: true, user: SIGNED_IN_USER, token: 'not kept' },
    });
    await openSignIn(page, 'es');
    await typeSignIn(page, 'es', { username: 'ana@hospital.test', password: 'clave' });
    await tapIngresar(page, 'es');
    await expectPath(page, '/legal/es');
    // The server's user as compact JSON, every member kept in its order, accents written as is.
    const user =
      '{"id":41,"id_hospital":7,"nombre":"Ana Peña","email":"ana.pena@hospital.test",' +
      '"rol":{"id":3,"nombre":"Enfermería"},"country":{"id":2,"iso1_code":"CO","nombre":"Colombia"}}';
    expect(await readStore(page)).toEqual({ lang: 'es', user });
    // The durable copy must hold the same text as the quick store, not just an equal object.
    expect(await readDurableStore(page)).toEqual({ lang: 'es', user });
    // The screen is removed from the page, not merely covered, so going back cannot return to it.
    await expect(page.locator('app-inicio-de-sesion')).toHaveCount(0);
    expect(
      await page.evaluate(() => (window as unknown as { persistCalls: number }).persistCalls),
    ).toBe(1);
  });

  test('a user the phone refuses to store keeps the screen and tells the user', async ({
    page,
  }) => {
    // Makes the write of the user fail as a full store would. Other keys pass through, so the
    // language is still stored and the screen can open normally.
    await page.addInitScript(() => {
      const setItem = Storage.prototype.setItem;
      Storage.prototype.setItem = function (key: string, value: string) {
        if (key === 'user')
          throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
        // Called with `this` because the method sits on the prototype and has to write to the
        // storage object it was called on.
        setItem.call(this, key, value);
      };
    });
    await simulate(page, 'login', { body: { result: true, user: SIGNED_IN_USER } });
    await openSignIn(page, 'es');
    await typeSignIn(page, 'es', { username: 'ana@hospital.test', password: 'clave' });
    await tapIngresar(page, 'es');
    // Part of the text is enough to recognise the message about missing space.
    await expect(alerts(page).locator('.alert-message')).toContainText('no queda espacio');
    await expectPath(page, '/inicio-sesion/es');
    expect(await readStore(page)).toEqual({ lang: 'es' });
    // Although the failing write is the one to the quick store, the durable copy must be without
    // the user too; otherwise the user could reappear at a later start.
    expect(await readDurableStore(page)).toEqual({ lang: 'es' });
  });

  test('opened while a user is stored, it leads straight to the catheter kinds', async ({
    page,
  }) => {
    // No language is stored, so "pr" can come from nowhere but the path opened next.
    await startApp(page, { user: JSON.stringify(SIGNED_IN_USER) });
    await openPath(page, '/inicio-sesion/pr');
    // The stored user skips the form, and the language of the path is carried over to the next
    // screen.
    await expectPath(page, '/tipo-cateter/pr');
    await expect(screen(page).getByRole('heading')).toHaveText('Selecione o tipo de cateter');
  });
});

test.describe('sign-in failures shown by the backend client', () => {
  // Text of the second answer. Its box tells the test that the answer before it has been fully
  // handled, which matters most for the rows that expect no box.
  const SENTINEL = 'sentinel: the answer before this one was handled';
  // `boxes` lists the expected plain boxes in order, and an empty list means that the failure is
  // silent. With field lists, the first text of each field gets its own box, so "otro" does not
  // appear. An `errorCode` counts as a failure even when it is 0 and the body also holds `result:
  // true` and a user.
  const table: { name: string; answer: SimulatedAnswer; boxes: (string | RegExp)[] }[] = [
    {
      name: '400 with "error"',
      answer: { status: 400, body: { error: 'Solicitud inválida' } },
      boxes: ['Solicitud inválida'],
    },
    {
      name: '400 with field lists',
      answer: {
        status: 400,
        body: { username: ['Correo no válido', 'otro'], password: ['Clave muy corta'] },
      },
      boxes: ['Correo no válido', 'Clave muy corta'],
    },
    {
      name: '404 without a body',
      answer: { status: 404 },
      boxes: ['La Url consultada no responde'],
    },
    { name: '500', answer: { status: 500, body: { error: 'Internal' } }, boxes: [] },
    {
      name: '403',
      answer: { status: 403, body: { error: 'Prohibido' } },
      boxes: [/^aqui esta.*index\.php\?r=site\/loginrest.*403/],
    },
    {
      name: '200 with "errorCode" 0',
      answer: { body: { errorCode: 0, result: true, user: SIGNED_IN_USER } },
      boxes: ['aqui esta'],
    },
  ];
  test('a request that gets no answer is logged and told in one alert, no plain box', async ({
    page,
  }) => {
    const warnings: string[] = [];
    // Listens before the app opens, so that no warning is missed.
    page.on('console', (message) => {
      if (message.type() === 'warning') warnings.push(message.text());
    });
    const shown = collectMessageBoxes(page);
    // The request is broken off without any answer, which differs from an answer with an error
    // status.
    const received = await simulate(page, 'login', { abort: true });
    await openSignIn(page, 'es');
    await typeSignIn(page, 'es', { username: 'ana@hospital.test', password: 'clave' });
    await tapIngresar(page, 'es');
    await expectRequests(received, 1);
    // The warning is written some time after the request was seen, so it is polled for instead of
    // read once.
    await expect
      .poll(() => warnings.some((w) => w.includes('[ARDENO] Network Connection Fail')))
      .toBe(true);
    // Counted before closing, because a second alert for the same failure could otherwise go
    // unnoticed.
    await expect(alerts(page)).toHaveCount(1);
    await closeAlert(
      page,
      'Aun no dispones de una conexión estable a internet. Intentalo nuevamente más tarde',
    );
    // The alert replaces the plain box in this case; the user must not be told twice.
    expect(shown).toEqual([]);
    await expectPath(page, '/inicio-sesion/es');
    expect(await readStore(page)).toEqual({ lang: 'es' });
  });

  for (const { name, answer, boxes } of table) {
    test(`${name}: ${boxes.length} plain box(es), the screen stays, nothing stored`, async ({
      page,
    }) => {
      const shown = collectMessageBoxes(page);
      // The first tap gets the row's answer and the second gets the sentinel, a 400 whose text is
      // known to be shown in a box.
      const received = await simulate(page, 'login', answer, {
        status: 400,
        body: { error: SENTINEL },
      });
      await openSignIn(page, 'es');
      await typeSignIn(page, 'es', { username: 'ana@hospital.test', password: 'clave' });
      await tapIngresar(page, 'es');
      await expectRequests(received, 1);
      await tapIngresar(page, 'es');
      // Once the sentinel is the last box, those of the first answer are already in the list, and
      // the counts below can be trusted.
      await expect.poll(() => shown.at(-1)).toBe(SENTINEL);
      // One more than the row lists, for the sentinel: the 400 with field lists gives 2 + 1 = 3
      // boxes, the 500 gives 0 + 1 = 1.
      expect(shown).toHaveLength(boxes.length + 1);
      // Plain texts must match in full. The pattern is for the 403, whose box has a fixed start
      // and mentions the address and the status further on.
      boxes.forEach((box, i) =>
        typeof box === 'string' ? expect(shown[i]).toBe(box) : expect(shown[i]).toMatch(box),
      );
      await expectPath(page, '/inicio-sesion/es');
      // These failures are told in plain boxes alone, so an alert here would be a second message
      // for the same failure.
      await expect(alerts(page)).toHaveCount(0);
      // This matters most for the row with `errorCode` 0, whose body does contain a user that must
      // not be stored.
      expect(await readStore(page)).toEqual({ lang: 'es' });
    });
  }
});
