/*
 * Drives the AI consultation screens in a real browser, from the hub through a chat and back. Each
 * test opens its own app context, acts through roles, labels and visible text, then compares the
 * screen with the history kept under the `mirvo.ai.history` preference. Questions go out through
 * the app's own send button, and a `__fault:…__` marker inside a question makes the reply fail,
 * wait or carry a chosen text. Reads such as `isVisible`, `count` and `inputValue` return at once,
 * so a `waitFor` on the new state has to come before them.
 */
import { readFileSync } from 'node:fs';
import sharp from 'sharp';
import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { closeBrowser, openApp, readPreference, screenshot, testNow } from './harness';

// The tests close just their contexts, so the browser itself is shut down here once the last of
// them has finished.
afterAll(closeBrowser);

/**
 * The label may belong to a tab or to a plain button, so either role matches. `first()` keeps
 * Playwright's strict mode from throwing when both are present.
 */
const tab = (page: Page, label: string) =>
  page.getByRole('tab', { name: label }).or(page.getByRole('button', { name: label, exact: true })).first();
/**
 * Level 1 keeps lower headings with the same words out of the match.
 */
const header = (page: Page, title: string) => page.getByRole('heading', { name: title, level: 1 });
const composer = (page: Page) => page.getByPlaceholder('Напишите сообщение…');
const send = (page: Page) => page.getByRole('button', { name: 'Отправить' });
/**
 * Looking inside the log keeps text shown elsewhere, such as the attachment line or an error, from
 * counting as a message.
 */
const dialogue = (page: Page) => page.getByRole('log');
const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Uses the harness clock, so the date agrees with the one the test works under. `getMonth()`
 * counts from 0, hence the added 1: 5 March 2026 gives 05.03.2026.
 */
const today = () => {
  const d = testNow();
  return `${pad(d.getDate())}.${pad(d.getMonth() + 1)}.${d.getFullYear()}`;
};
/** Waits until no slide, fade or ripple is running (the spinner is the only endless one). */
const settled = (page: Page) =>
  page.waitForFunction(() => document.getAnimations().every((a) => (a as CSSAnimation).animationName === 'ai-chat-spin'));

/**
 * The path is resolved against this module, so the directory the tests are started from doesn't
 * matter.
 */
const photo = readFileSync(new URL('../src/assets/images/generated/mirvo_puppy.jpg', import.meta.url));

/**
 * An absent preference reads as an empty list here. A test that must tell "nothing stored" from
 * "an empty list stored" calls `readPreference` itself. In a message, `u` is true for the owner's
 * side and `p` marks one sent with a photo.
 */
async function storedHistory(page: Page) {
  return JSON.parse((await readPreference(page, 'mirvo.ai.history')) ?? '[]') as {
    id: string;
    mode: string;
    messages: { u: boolean; t: string; p?: boolean }[];
  }[];
}

/**
 * Waiting for the heading means the caller's next click lands on the hub and not on the screen
 * before it.
 */
async function openHub(page: Page) {
  await tab(page, 'AI-помощник').click();
  await page.getByRole('heading', { name: 'История консультаций' }).waitFor();
}

describe('AI consultations', () => {
  it('at 360×640 the emergency note goes up with the notice once the talk has begun, so the messages get the room', async () => {
    const { page, context } = await openApp({ context: { viewport: { width: 360, height: 640 } } });
    await openHub(page);
    await page.getByRole('button', { name: /^Карманный ветеринар/ }).first().click();
    // The note has two places: fixed outside the talk, and inside the message list. The test
    // follows it from the first to the second.
    const fixed = page.locator('.ai-chat-emergency--fixed');
    const inList = page.locator('.ai-chat-emergency--in-list');
    // A ready question is a chip: a tap puts it into the field.
    await page.getByRole('button', { name: 'Второй день отказывается от еды' }).click();
    // The tap fills the field without sending, so the talk hasn't begun and the note must still be
    // in its fixed place.
    expect(await composer(page).inputValue()).toBe('Второй день отказывается от еды');
    expect(await fixed.isVisible()).toBe(true);
    await send(page).click();
    await dialogue(page).getByText('[Локальный тестовый ответ]', { exact: false }).first().waitFor();
    expect(await fixed.isVisible()).toBe(false);
    // `\s` also matches a no-break space, so the check holds whichever kind of space joins these
    // words.
    expect(await inList.textContent()).toMatch(/сразу\sв\sклинику/);
    await settled(page);
    await screenshot(page, 'ai-chat-360-talking');
    await context.close();
  });

  it('asks the vet, finds the consultation in the hub, continues it with a photo and deletes it', async () => {
    const { page, context } = await openApp();
    await openHub(page);
    await page.getByText('Здесь появятся ваши консультации.', { exact: false }).waitFor();
    await settled(page);
    await screenshot(page, 'ai-hub-empty');

    await page.getByRole('button', { name: /^Карманный ветеринар/ }).click();
    await header(page, 'Карманный ветеринар').waitFor();
    await page.getByText('С чего начать').waitFor();
    await settled(page);
    await screenshot(page, 'ai-chat-new');

    // The spaces at both ends must be gone from the sent question, as the quoted text in the
    // answer and the stored message show.
    await composer(page).fill('  Собака чешет ухо  ');
    await send(page).click();
    const answer = dialogue(page).getByText('[Локальный тестовый ответ]', { exact: false });
    await answer.waitFor();
    expect(await answer.textContent()).toContain('Ваш вопрос: «Собака чешет ухо».');
    expect(await page.getByText('С чего начать').count()).toBe(0);
    expect(await composer(page).inputValue()).toBe('');
    await settled(page);
    await screenshot(page, 'ai-chat-answer');

    const [stored] = await storedHistory(page);
    // Cutting to 26 characters keeps exactly the answer's bracketed opening and drops the rest.
    // The question has 16 characters and stays whole.
    expect(stored.mode).toBe('vet');
    expect(stored.messages.map((m) => [m.u, m.t.slice(0, 26)])).toEqual([
      [true, 'Собака чешет ухо'],
      [false, '[Локальный тестовый ответ]'],
    ]);

    await page.getByRole('button', { name: 'Назад' }).click();
    // A locator is looked up anew at each use, so this one still works after the chat has been
    // opened and closed and after the row is deleted and restored.
    const row = page.locator('.ai-hub-history-tile');
    await row.getByText('Собака чешет ухо').waitFor();
    expect(await row.locator('.mirvo-tile-subtitle').textContent()).toBe(`Карманный ветеринар · ${today()}`);
    await settled(page);
    await screenshot(page, 'ai-hub-history');

    // Continuing: the dialogue comes back and the next question goes with a photo and no words.
    await row.click();
    await header(page, 'Карманный ветеринар').waitFor();
    await dialogue(page).getByText('Собака чешет ухо', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Приложить фото' }).click();
    // The wait is set up before the click, because the chooser event could otherwise fire with
    // nobody listening. It is awaited after the click.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Выбрать из галереи' }).click();
    await (await chooser).setFiles({ name: 'ear.jpg', mimeType: 'image/jpeg', buffer: photo });
    await page.getByText('Фото приложено к вопросу').waitFor();
    await settled(page);
    await screenshot(page, 'ai-chat-photo-attached');
    await send(page).click();
    // Three messages are the first question, its answer and this new question, so the earlier talk
    // was sent along with the photo.
    const second = dialogue(page).getByText('Сообщений в диалоге: 3.', { exact: false });
    await second.waitFor();
    expect(await second.textContent()).toMatch(/Фото получено: \d+ КБ\./);
    // A photo sent without words gets this text as its message. The exact match leaves longer
    // texts containing it out of the count.
    expect(await dialogue(page).getByText('Фото для оценки', { exact: true }).count()).toBe(1);
    // The photo shows small in its bubble.
    const thumb = dialogue(page).getByRole('img', { name: 'Фото приложено' });
    // `complete` is also true for an image that failed to load, so a natural width above 0 is
    // needed as proof that it was decoded. Polling gives the decoding time.
    await expect.poll(() => thumb.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    expect(await page.getByText('Фото приложено к вопросу').count()).toBe(0);
    await settled(page);
    await screenshot(page, 'ai-chat-photo-sent');
    // The new answer is scrolled into view.
    await page.waitForFunction(() => {
      // The list must overflow first, or a short one would count as scrolled to its end without
      // moving. The one pixel of slack absorbs fractional scroll positions.
      const list = document.querySelector('[role="log"]')!;
      return list.scrollHeight > list.clientHeight && list.scrollTop + list.clientHeight >= list.scrollHeight - 1;
    });

    const after = await storedHistory(page);
    // Continuing adds to the same record: still one consultation with the same id. Index 2 is the
    // photo question, after the first question and answer. `toEqual` would fail on an extra
    // defined member, so the stored message holds the flag `p` and no image data.
    expect(after).toHaveLength(1);
    expect(after[0].id).toBe(stored.id);
    expect(after[0].messages[2]).toEqual({ u: true, t: 'Фото для оценки', p: true });

    // Reopened, it goes on at its latest message.
    await page.getByRole('button', { name: 'Назад' }).click();
    // The leaving chat has the same heading as the one about to open, so it must be gone before
    // the row is clicked. Otherwise the next wait could be met by the old screen.
    await header(page, 'Карманный ветеринар').waitFor({ state: 'detached' });
    await row.click();
    await header(page, 'Карманный ветеринар').waitFor();
    await page.waitForFunction(() => {
      // A chat page that is hidden or not yet mounted gives null here, and the wait simply goes
      // on.
      const list = document.querySelector('.nav-pushed:not([data-hidden]) [role="log"]');
      return list !== null && list.scrollHeight > list.clientHeight && list.scrollTop + list.clientHeight >= list.scrollHeight - 2;
    });
    await page.getByRole('button', { name: 'Назад' }).click();
    await header(page, 'Карманный ветеринар').waitFor({ state: 'detached' });

    // Deleting asks first, and «Вернуть» brings it back.
    await row.getByRole('button', { name: 'Удалить' }).click();
    // The row's button and the confirming one share a name, so the second click is scoped to the
    // dialog.
    await page.getByRole('alertdialog').getByRole('button', { name: 'Удалить' }).click();
    await page.getByText('Здесь появятся ваши консультации.', { exact: false }).waitFor();
    expect(await row.count()).toBe(0);
    // Deleting the last consultation leaves an empty list under the key and doesn't remove the
    // key.
    expect(await readPreference(page, 'mirvo.ai.history')).toBe('[]');
    await page.getByRole('button', { name: 'Вернуть' }).click();
    await row.getByText('Собака чешет ухо').waitFor();
    expect(JSON.parse((await readPreference(page, 'mirvo.ai.history'))!)).toHaveLength(1);
    await context.close();
  });

  it('a failing server shows its error, hands the question back and stores nothing; sending again answers', async () => {
    const { page, context } = await openApp();
    await openHub(page);
    await page.getByRole('button', { name: /^Карманный кинолог/ }).click();
    await header(page, 'Карманный кинолог').waitFor();
    expect(await page.getByRole('button', { name: 'Приложить фото' }).count()).toBe(0);

    // The marker asks for an empty reply with status 500 after a delay. The delay keeps the
    // request pending long enough to see the waiting text and the disabled send button.
    const question = 'Тянет поводок __fault:delay=1500,status=500,body=empty__';
    await composer(page).fill(question);
    await send(page).click();
    await page.getByText('Помощник думает…').waitFor();
    expect(await send(page).isDisabled()).toBe(true);
    await screenshot(page, 'ai-chat-sending');
    await page.getByText('Сервер ответил 500', { exact: true }).waitFor();
    // The failed question returns to the field whole and leaves the dialogue, which goes back to
    // its starting suggestions.
    expect(await composer(page).inputValue()).toBe(question);
    expect(await dialogue(page).getByText(question).count()).toBe(0);
    await page.getByText('С чего начать').waitFor();
    // Null means the key is absent. `storedHistory` would turn that into an empty list and hide
    // the difference.
    expect(await readPreference(page, 'mirvo.ai.history')).toBeNull();
    await settled(page);
    await screenshot(page, 'ai-chat-error');

    // A reply with markup and markdown shows as plain text.
    const reply = encodeURIComponent('## План\n\n\n\nПервый абзац\n- <b>шаг</b>\n**<img src=x onerror=alert(1)>**');
    // `encodeURIComponent` leaves underscores as they are, and a double one closes the marker, so
    // they are escaped separately.
    await composer(page).fill(`Тянет поводок __fault:reply=${reply.replace(/_/g, '%5F').replace(/,/g, '%2C')}__`);
    await send(page).click();
    const answer = dialogue(page).locator('.ai-bubble--advisor .ai-bubble-text');
    await answer.waitFor();
    // The heading mark and the asterisks go, four line breaks shrink to two, and the dash becomes
    // a bullet. The tags stay as literal characters, and the next check confirms that no element
    // was made from them.
    expect(await answer.textContent()).toBe('План\n\nПервый абзац\n• <b>шаг</b>\n<img src=x onerror=alert(1)>');
    expect(await dialogue(page).locator('b, img').count()).toBe(0);
    expect(await page.getByText('Сервер ответил 500').count()).toBe(0);
    // One consultation is stored, from the successful attempt; the failed one added nothing.
    expect(await storedHistory(page)).toHaveLength(1);
    await context.close();
  });

  it('runs under its Content-Security-Policy: a question with a large photo, the answer, copying; no violation', async () => {
    // A phone-sized PNG with a GPS position in its EXIF, as a browser's picker hands it over.
    const big = await sharp({ create: { width: 4000, height: 3000, channels: 3, background: { r: 180, g: 120, b: 60 } } })
      .png()
      .withExif({ IFD0: { ImageDescription: 'SECRET-PLACE' } })
      .toBuffer();
    // The clipboard permissions let the test read back what was copied. The init script runs
    // before the page's own scripts, so violations during loading are recorded too, on `window`,
    // where the end of the test collects them.
    const { page, context } = await openApp({
      context: { permissions: ['clipboard-read', 'clipboard-write'] },
      beforeLoad: (p) =>
        p.addInitScript(() => {
          const seen: string[] = [];
          (window as unknown as { cspViolations: string[] }).cspViolations = seen;
          document.addEventListener('securitypolicyviolation', (e) => seen.push(`${e.violatedDirective} ${e.blockedURI}`));
        }),
    });
    const consoleErrors: string[] = [];
    page.on('console', (m) => {
      if (m.type() === 'error' || /Content.Security.Policy/i.test(m.text())) consoleErrors.push(m.text());
    });
    const sentBodies: string[] = [];
    // The request goes on unchanged; the route just keeps a copy of its body for the photo checks
    // below.
    await page.route('**/dog/chat', async (route) => {
      sentBodies.push(route.request().postData() ?? '');
      await route.continue();
    });

    // Without a policy in the page there would be nothing to violate, so its presence is checked
    // before an empty list of violations can mean anything.
    const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
    expect(policy).toContain("script-src 'self'");
    expect(policy).toContain("object-src 'none'");
    await openHub(page);
    await page.getByRole('button', { name: /^Карманный ветеринар/ }).click();
    await header(page, 'Карманный ветеринар').waitFor();
    await page.locator('.ai-chat-emergency--fixed').getByText('сразу в клинику, не ждите ответа', { exact: false }).waitFor();

    await page.getByRole('button', { name: 'Приложить фото' }).click();
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Выбрать из галереи' }).click();
    await (await chooser).setFiles({ name: 'paw.png', mimeType: 'image/png', buffer: big });
    await page.getByText('Фото приложено к вопросу').waitFor();
    // A missing thumbnail yields undefined, which keeps the wait going until the image is there
    // and has finished loading.
    await page.waitForFunction(() => (document.querySelector('.ai-composer-thumb') as HTMLImageElement | null)?.complete);
    await composer(page).fill('Что с лапой?');
    await send(page).click();
    const answer = dialogue(page).getByText('Фото получено', { exact: false });
    await answer.waitFor();
    await settled(page);
    await screenshot(page, 'ai-chat-csp-answer');

    // The photo went as a JPEG within 1600 px, without its metadata.
    const files = JSON.parse(sentBodies[0]).messages.at(-1).files as { media_type: string; data: string }[];
    const sent = Buffer.from(files[0].data, 'base64');
    const meta = await sharp(sent).metadata();
    // 4000 × 3000 is scaled by 0.4 to bring the longer side to 1600, which makes the shorter one
    // 1200.
    expect([meta.format, meta.width, meta.height]).toEqual(['jpeg', 1600, 1200]);
    expect(meta.exif).toBeUndefined();
    // The text was written into the `ImageDescription` tag of the PNG. Searching the raw bytes
    // would also find it outside the EXIF block that `metadata()` reports.
    expect(sent.includes('SECRET-PLACE')).toBe(false);

    await page.getByRole('button', { name: 'Скопировать' }).click();
    await page.getByText('Скопировано', { exact: true }).waitFor();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toContain('Фото получено');

    // Read last, so the photo, the answer and the copying are covered as well as the load.
    expect(await page.evaluate(() => (window as unknown as { cspViolations: string[] }).cspViolations)).toEqual([]);
    expect(consoleErrors).toEqual([]);
    await context.close();
  });

  it('a consultation of 20,000 messages opens at its latest message with only the part near the screen drawn, and still reaches its start', async () => {
    // Even indexes are questions and odd ones answers, so the last message, 19999, is an answer.
    const messages = Array.from({ length: 20_000 }, (_, i) => ({ u: i % 2 === 0, t: i % 2 === 0 ? `Вопрос ${i}` : `## Ответ ${i}\n\n\n\n- пункт` }));
    const stored = [{ id: '1', mode: 'kinolog', created: '2026-03-05T09:30:00.000', updated: '2026-03-05T09:30:00.000', messages }];
    const { page, context } = await openApp({ preferences: { 'mirvo.ai.history': JSON.stringify(stored) } });
    await openHub(page);
    await page.locator('.ai-hub-history-tile').first().click();
    // A reopened consultation goes on where it stopped: the last answer is on screen.
    await dialogue(page).getByText(/^Ответ 19999\n• пункт$/).waitFor();
    // Far fewer bubbles than messages may be in the page, which shows that the list draws just a
    // part of itself.
    expect(await page.locator('.ai-bubble').count()).toBeLessThan(200);
    // Typing key by key sends each stroke through the field while the long talk is open, which
    // `fill` would not do.
    await composer(page).pressSequentially('Ещё');
    expect(await composer(page).inputValue()).toBe('Ещё');
    // Scrolling to the top draws the first question.
    const first = dialogue(page).getByText('Вопрос 0', { exact: true });
    // One jump to the top may reveal only some earlier messages, so it is repeated with a pause
    // for drawing. 60 rounds of 100 ms give about 6 seconds of pauses; if the first question
    // hasn't shown by then, the `waitFor` below decides the result.
    for (let i = 0; i < 60 && !(await first.isVisible()); i++) {
      await page.evaluate(() => {
        document.querySelector('[role="log"]')!.scrollTop = 0;
      });
      await page.waitForTimeout(100);
    }
    await first.waitFor();
    await context.close();
  });
});
