/*
 * Exercises the media library end to end: previews, filters, upload, alternative text, deletion,
 * refusals, cancellation and retry. Files are written to disk, picked in the page's file chooser,
 * and the outcome is compared with both the service's records and its files on disk. The first
 * test follows one image from upload to deletion and then tries two unacceptable files. The second
 * injects delays and failures into the service, which have to be cleared again before the next
 * step can succeed.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import { PROJECT_ROOT } from '../scripts/buildWeb';
import { sizeLabel } from '../src/features/media/mediaRecords';
import { AppDriver } from './AppDriver';
import { e2eTest } from './e2eTest';
import type { TestService } from './TestService';

const DEMO = 'demo@velquin.test';
const PICKED = join(PROJECT_ROOT, 'e2e-output', 'picked');
// Created on load because mkdtempSync makes the last directory only and fails when its parent is
// absent.
mkdirSync(PICKED, { recursive: true });
const demoFile = (name: string) => readFileSync(join(PROJECT_ROOT, 'server', 'demo-media', name));

type Item = { id: string; originalName: string; mimeType: string; altText: string };

async function library(service: TestService): Promise<Item[]> {
  // Covers the first hundred records, so the totals compared with the screen hold while the
  // library is no larger than that. Callers also rely on the newest upload being first.
  const answer = (await service.apiAs(DEMO, 'api/media?limit=100&page=1')) as { data: { items: Item[] } };
  return answer.data.items;
}

async function openLibrary(app: AppDriver, width: number): Promise<void> {
  await app.seeShell();
  await app.control(width < 900 ? 'Plus' : 'Tous les modules').click();
  await app.control('Ouvrir Médias : Bibliothèque de contenus').click();
  await app.see('Médiathèque Velquin');
}

/**
 * Picks a file in the page's real file chooser, opened by `open`. The file is written to disk first (the chooser
 * takes large files only by path) and stays there: the browser reads it when the upload runs.
 */
async function choose(page: Page, open: () => Promise<void>, name: string, buffer: Buffer): Promise<void> {
  // A fresh directory for each pick keeps the file's exact name, which the page displays, and lets
  // the same name be used twice without overwriting a file still to be read.
  const path = join(mkdtempSync(join(PICKED, 'file-')), name);
  writeFileSync(path, buffer);
  // Listening begins before the click that opens the chooser; the event could otherwise pass
  // before anyone waits for it.
  const chooser = page.waitForEvent('filechooser');
  await open();
  await (await chooser).setFiles(path);
}

const menuEntry = (page: Page, name: string) =>
  page.getByRole('menuitem', { name }).filter({ visible: true }).first();

/** Waits until at least `count` previews are on screen, every one decoded from memory (an object address). */
async function seePreviews(page: Page, count: number): Promise<void> {
  // This function runs in the browser, which is why the count is passed in as an argument. Images
  // up to 40 px wide or outside the window's height are ignored, so neither icons nor rows further
  // down hold up the wait. A broken image also reports complete, hence the check on naturalWidth.
  await page.waitForFunction((least) => {
    const drawn = Array.from(document.images).filter((image) => {
      const box = image.getBoundingClientRect();
      return box.width > 40 && box.bottom > 0 && box.top < window.innerHeight;
    });
    return (
      drawn.length >= least &&
      drawn.every((image) => image.src.startsWith('blob:') && image.complete && image.naturalWidth > 0)
    );
  }, count);
}

e2eTest(
  'media library: previews from memory with the token sent to the service only, counts, kinds and search, upload, alt text, delete, refusals',
  async (t) => {
    const page = await t.openApp();
    const app = new AppDriver(page);
    const withToken: string[] = [];
    // Attached before sign-in, so the first request to carry a token is recorded as well.
    page.on('request', (request) => {
      if (request.headers().authorization) withToken.push(request.url());
    });
    await app.signIn(DEMO, t.service.demoPassword);
    await openLibrary(app, t.viewport.width);

    const items = await library(t.service);
    const images = items.filter((item) => item.mimeType.startsWith('image/')).length;
    await app.see(`${items.length} fichiers disponibles`);
    await app.seePair('Images', String(images));
    await app.seePair('Vidéos', '1');
    await app.seePair('PDF', '1');
    await seePreviews(page, 3);
    await t.screenshot('media-library');
    const origin = new URL(t.service.url).origin;
    // every() is true for an empty list; the length check makes sure that requests with a token
    // were really seen.
    assert.ok(
      withToken.length > 0 && withToken.every((url) => new URL(url).origin === origin),
      withToken.join(),
    );

    await app.control('Vidéos').click();
    await app.see('suspension-en-mouvement.mp4');
    await app.notSee('catalogue-printemps.pdf');
    await app.control('PDF').click();
    await app.see('catalogue-printemps.pdf');
    await app.control('Tous').click();
    await app.fill('Rechercher un média', 'céramique');
    await app.see('lampe-aurore-ceramique.jpg');
    await app.notSee('coin-lecture.jpg');
    await app.fill('Rechercher un média', 'rien de tel');
    await app.see('Aucun résultat');
    // The search is cleared so that the uploaded file is not filtered out of the list.
    await app.fill('Rechercher un média', '');

    const png = demoFile('cuisine-opale.png');
    await choose(page, () => app.tap('Importer'), 'vitrine.png', png);
    await app.see('Média envoyé.');
    await app.see(`${items.length + 1} fichiers disponibles`);
    const uploaded = (await library(t.service))[0]!;
    assert.equal(uploaded.originalName, 'vitrine.png');

    await app.control('Actions pour vitrine.png').click();
    await menuEntry(page, 'Texte alternatif').click();
    await app.see('Décrivez clairement le média pour améliorer son accessibilité.');
    // Two spaces and twelve times 19 characters make 230, well past the 190 that are kept.
    await app.fill('Description accessible', `  ${'Vitrine lumineuse. '.repeat(12)}`);
    await t.screenshot('media-alt-text');
    await app.tap('Enregistrer');
    await app.notSee('Description accessible');
    const described = (await library(t.service)).find((item) => item.id === uploaded.id)!;
    // The cut comes before the trim: 190 characters are kept, then the two leading spaces go,
    // leaving 188 that end in "Vitrine lumineuse" without its full stop. Trimming first would keep
    // two characters more of the text.
    assert.equal(described.altText, `  ${'Vitrine lumineuse. '.repeat(12)}`.slice(0, 190).trim());
    await app.seePair('vitrine.png', `${sizeLabel(png.length)} · Alt ✓`);

    await app.control('Actions pour vitrine.png').click();
    await menuEntry(page, 'Supprimer').click();
    await app.see('Supprimer « vitrine.png » ?');
    await app.tap('Confirmer');
    await app.see(`${items.length} fichiers disponibles`);
    assert.ok(!(await library(t.service)).some((item) => item.id === uploaded.id), 'deleted on the service');

    // PDF bytes under a .png name: the extension alone looks acceptable, so the refusal has to
    // come from reading the content.
    await choose(page, () => app.tap('Importer'), 'faux.png', demoFile('catalogue-printemps.pdf'));
    await app.see(
      'HTTP 415: Le contenu du fichier ne correspond pas à son extension. Vérifiez le fichier avant de le réimporter.',
    );
    await app.see('Réessayer');
    await t.screenshot('media-upload-refused');
    // A refused upload stays listed with its retry button until it is dismissed.
    await app.control('Retirer de la liste').click();

    const pdf = demoFile('catalogue-printemps.pdf');
    // 50 × 1,048,576 is 52,428,800, so this file is one byte over the limit. It begins with a real
    // PDF, which leaves its size as the reason for the refusal.
    const tooLarge = Buffer.concat([pdf, Buffer.alloc(52_428_801 - pdf.length)]);
    await choose(page, () => app.tap('Importer'), 'trop-grand.pdf', tooLarge);
    await app.see('HTTP 413: Le fichier dépasse la limite de 50 Mo.', 30_000);
    assert.equal((await library(t.service)).length, items.length);
    // Names starting with a dot stand for uploads still being written; a refused one must not
    // leave such a file behind.
    assert.deepEqual(
      t.service.mediaFiles().filter((name) => name.startsWith('.')),
      [],
      'nothing half-written is left',
    );
  },
);

e2eTest(
  'media uploads: cancelled mid-way under added latency nothing is kept; a failed one is sent again by "Réessayer"; an SVG never runs its script',
  async (t) => {
    const page = await t.openApp();
    const app = new AppDriver(page);
    await app.signIn(DEMO, t.service.demoPassword);
    await openLibrary(app, t.viewport.width);
    const before = await library(t.service);
    // Taken before the upload, so the later comparison also catches a stray file that has no
    // record.
    const files = t.service.mediaFiles();

    // The service waits before reading the body: the transfer stalls part-way, with its progress shown.
    // Long enough to outlast the screenshot and its accessibility check on a loaded machine.
    await t.service.setFaults([{ path: '^/api/media$', latencyMs: 9000 }]);
    const pdf = demoFile('catalogue-printemps.pdf');
    // The zero filler alone is 40,000,000 / 1,048,576, about 38.1, which is the total expected in
    // the progress line. The PDF in front has to stay small for that figure to hold.
    await choose(
      page,
      () => app.tap('Importer'),
      'grande-video.pdf',
      Buffer.concat([pdf, Buffer.alloc(40e6)]),
    );
    await app.see('grande-video.pdf');
    await app.see(/^\d+ % · .+ sur 38\.1 Mo$/);
    await t.screenshot('media-upload-progress');
    await app.control('Annuler l’envoi').click();
    await app.notSee('grande-video.pdf');
    // Waits past the 9000 ms delay. Checked sooner, the service would not yet have handled the
    // request, and a cancelled upload that was stored after all would go unnoticed.
    await page.waitForTimeout(9500);
    await t.service.setFaults([]);
    assert.equal((await library(t.service)).length, before.length, 'no record of the cancelled upload');
    assert.deepEqual(t.service.mediaFiles(), files, 'no file of the cancelled upload');

    await t.service.setFaults([{ path: '^/api/media$', failStatus: 503 }]);
    await choose(page, () => app.tap('Importer'), 'affiche.png', demoFile('terrasse-guirlande.png'));
    await app.see('HTTP 503: Le service est momentanément indisponible. Réessayez plus tard.');
    // The fault is lifted before the retry, which sends the same file again without a new pick.
    await t.service.setFaults([]);
    await app.tap('Réessayer');
    await app.see('Média envoyé.');
    await app.see(`${before.length + 1} fichiers disponibles`);
    assert.equal((await library(t.service))[0]?.originalName, 'affiche.png');

    // The script would leave two marks: an attribute on its own document, read in the separate tab
    // below, and a variable on the parent window, read in the app's page.
    const svg =
      '<svg xmlns="http://www.w3.org/2000/svg" width="40" height="40"><rect width="40" height="40"/>' +
      '<script>document.documentElement.setAttribute("data-ran", "1"); window.parent.__svgRan = 1;</script></svg>';
    await choose(page, () => app.tap('Importer'), 'piege.svg', Buffer.from(svg));
    await app.see('Média envoyé.');
    const stored = (await library(t.service))[0] as Item & { url: string };
    assert.equal(stored.mimeType, 'image/svg+xml');
    // Opened on its own, with the token, the file is a sandboxed document: its script does not run.
    const bearer = await t.service.tokenFor(DEMO);
    const viewer = await page.context().newPage();
    const address = new URL(stored.url, t.service.url).toString();
    // A plain navigation carries no bearer token, so the route adds it to the request. It must be
    // in place before goto.
    await viewer.route(address, (route) =>
      route.continue({ headers: { ...route.request().headers(), authorization: `Bearer ${bearer}` } }),
    );
    const answer = await viewer.goto(address);
    // The status is checked first: on an error page the attribute would be missing too, and the
    // next assertion would pass for the wrong reason.
    assert.equal(answer?.status(), 200);
    assert.equal(await viewer.evaluate(() => document.documentElement.getAttribute('data-ran')), null);
    assert.equal(await page.evaluate(() => (window as unknown as { __svgRan?: number }).__svgRan), undefined);
    await viewer.close();
  },
);
