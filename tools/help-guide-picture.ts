/**
 * Takes the help guides' pictures from the app itself: `npm run build`, then
 * `npx tsx tools/help-guide-picture.ts`. It starts the local service on a free port with a fresh
 * data folder (the demo account and its sample tree), drives the built app in Chromium at a
 * phone's size, writes each shot under src/assets/image/help/guide/ and the list of the pictures
 * made to src/app/help/guide/guide-picture-set.ts.
 *
 * A guide gets a picture by one entry in `shotSet`: its file, caption and how to reach the screen.
 */
import { existsSync } from 'node:fs';
import { writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import sharp from 'sharp';
import { chromiumLaunch } from '../e2e/support/chromium';
import { startLocalService, type LocalService } from '../server/test-support';

const root = resolve(__dirname, '..');
const pictureFolder = join(root, 'src', 'assets', 'image', 'help', 'guide');
const pictureSetFile = join(root, 'src', 'app', 'help', 'guide', 'guide-picture-set.ts');
const phone = { width: 412, height: 915 };
const phoneLandscape = { width: phone.height, height: phone.width };
const sampleTreeName = 'Tudor Royal Family';

/** The app in one browser tab, signed in and with the sample tree open once a shot has asked for it. */
class AppSession {
  private isSignedIn = false;
  private isTreeOpen = false;

  constructor(
    readonly page: Page,
    readonly service: LocalService,
  ) {}

  /** The shown screen of the given tag (earlier ones stay in the page, hidden). */
  screen(tag: string) {
    return this.page.locator(`ion-router-outlet > ${tag}.ion-page:not(.ion-page-hidden)`);
  }

  async open(path: string, tag: string): Promise<void> {
    await this.page.goto(this.service.url + path);
    await this.screen(tag).waitFor();
  }

  async signedIn(): Promise<void> {
    if (this.isSignedIn) return;
    await this.open('/authentication/sign-in', 'app-sign-in');
    const signIn = this.screen('app-sign-in');
    await signIn.locator('ion-input[formcontrolname="email"] input').fill(this.service.demoEmail);
    await signIn
      .locator('ion-input[formcontrolname="password"] input')
      .fill(this.service.demoPassword);
    await signIn.locator('ion-button', { hasText: 'Log In' }).click();
    await this.page.waitForURL(/\/data\/tree\/select/);
    await this.page
      .locator('ion-modal.introduction-guide ion-button', { hasText: 'Close' })
      .click();
    await this.page.locator('ion-modal.introduction-guide').waitFor({ state: 'hidden' });
    this.isSignedIn = true;
  }

  /** Ends on the chart of the sample tree, downloading it the first time. */
  async treeOpen(): Promise<void> {
    await this.signedIn();
    if (!this.isTreeOpen) {
      await this.open('/data/tree/select', 'app-select-tree');
      await this.screen('app-select-tree').locator('ion-item', { hasText: sampleTreeName }).click();
      this.isTreeOpen = true;
    } else {
      await this.page.goto(`${this.service.url}/data/tree/chart?refresh=${Date.now()}`);
    }
    await this.page.waitForURL(/\/data\/tree\/chart/);
    await this.screen('app-chart-tree').locator('g.node').first().waitFor();
  }

  async chartFabOption(title: string): Promise<void> {
    const chart = this.screen('app-chart-tree');
    await chart.locator('ion-fab > ion-fab-button').click();
    await chart.locator('ion-fab-list.fab-list-active').waitFor();
    await chart.locator(`ion-fab-list ion-fab-button[title="${title}"]`).click();
  }

  sampleTreeGuid(): string {
    return this.service.core.sql.get<{ guid: string }>(
      'SELECT guid FROM tree WHERE treeName = ?',
      sampleTreeName,
    )!.guid;
  }

  /** The details of the sample tree's home person, opened from the chart as a member would. */
  async homePersonOpen(): Promise<Locator> {
    await this.treeOpen();
    await this.screen('app-chart-tree')
      .locator('g.node[aria-label$="centre of the chart"]')
      .click();
    const person = this.screen('app-update-individual');
    await person.locator('ion-item').first().waitFor();
    return person;
  }

  /** Adding a picture to the home person: a portrait chosen and described, not saved yet. */
  async portraitChosen(): Promise<Locator> {
    const person = await this.homePersonOpen();
    await person.locator('ion-button', { hasText: 'Add Media' }).click();
    const insert = this.screen('app-insert-media');
    await insert.waitFor();
    const [chooser] = await Promise.all([
      this.page.waitForEvent('filechooser'),
      insert.locator('ion-button', { hasText: 'Select File (Web Only)' }).click(),
    ]);
    await chooser.setFiles({
      name: 'portrait.jpg',
      mimeType: 'image/jpeg',
      buffer: await portraitJpeg(),
    });
    await insert.locator('img[alt="Media Thumbnail"]').waitFor();
    await insert
      .locator('ion-textarea textarea')
      .fill('Portrait of Henry VII, painted in 1505, copied from the family album.');
    return insert;
  }
}

/** A picture that reads as an old portrait at thumbnail size: a silhouette in an oval frame on sepia. */
function portraitJpeg(): Promise<Buffer> {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="800">
    <defs>
      <radialGradient id="glow" cx="50%" cy="40%" r="65%"><stop offset="0" stop-color="#eadbbd"/><stop offset="1" stop-color="#a07e4f"/></radialGradient>
      <clipPath id="oval"><ellipse cx="300" cy="400" rx="242" ry="342"/></clipPath>
    </defs>
    <rect width="600" height="800" fill="#3b2a18"/>
    <ellipse cx="300" cy="400" rx="250" ry="350" fill="url(#glow)" stroke="#c9a86a" stroke-width="16"/>
    <g fill="#2a1c10" clip-path="url(#oval)">
      <ellipse cx="300" cy="330" rx="88" ry="108"/>
      <rect x="262" y="420" width="76" height="70"/>
      <path d="M96 700 C112 560 190 486 300 486 C410 486 488 560 504 760 L96 760 Z"/>
    </g>
  </svg>`;
  return sharp(Buffer.from(svg)).jpeg({ quality: 85 }).toBuffer();
}

interface Shot {
  /** The guide page's route name below help/guide. */
  guide: string;
  file: string;
  alt: string;
  /** The phone upright unless given. */
  viewport?: { width: number; height: number };
  /** Brings the screen to show. */
  take: (session: AppSession) => Promise<void>;
}

const shotSet: readonly Shot[] = [
  {
    guide: 'sign-in',
    file: 'sign-in.png',
    alt: 'Signing in, or signing up for a free account',
    take: (session) => session.open('/authentication/sign-in', 'app-sign-in'),
  },
  {
    guide: 'insert-tree',
    file: 'insert-tree.png',
    alt: 'A new tree: its name, its first person and who may see it',
    take: async (session) => {
      await session.signedIn();
      await session.open('/data/tree/insert', 'app-insert-tree');
    },
  },
  {
    guide: 'select-tree',
    file: 'select-tree.png',
    alt: "The tree list: your trees and your friends' trees",
    take: async (session) => {
      await session.treeOpen();
      await session.open('/data/tree/select', 'app-select-tree');
    },
  },
  {
    guide: 'update-tree',
    file: 'update-tree-setting.png',
    alt: "The chart's settings, opened from the button at the bottom right",
    take: async (session) => {
      await session.treeOpen();
      const chart = session.screen('app-chart-tree');
      await chart.locator('ion-fab > ion-fab-button').click();
      await chart.locator('ion-fab-list.fab-list-active').waitFor();
    },
  },
  {
    guide: 'update-tree',
    file: 'update-tree.png',
    alt: 'A pedigree chart of 5 generations, on a phone held sideways',
    // Held sideways the chart starts as a pedigree chart, with room for its generations.
    viewport: phoneLandscape,
    take: async (session) => {
      await session.treeOpen();
      await session.chartFabOption('Generations');
      await session.page.locator('ion-modal.chart-generation ion-item', { hasText: '5' }).click();
      await session.page.locator('ion-modal.chart-generation').waitFor({ state: 'hidden' });
      await session.page.waitForTimeout(800);
      // Zoomed out around the person in the centre, as a pinch would.
      await session.page.mouse.move(120, phoneLandscape.height / 2 + 28);
      await session.page.mouse.wheel(0, 350);
    },
  },
  {
    guide: 'update-family',
    file: 'update-family.png',
    alt: "A person's family: parents, spouse and children",
    take: async (session) => {
      const person = await session.homePersonOpen();
      await person
        .locator('app-data-individual-component-footer-individual ion-button', {
          hasText: 'Family',
        })
        .click();
      await session.screen('app-update-family').locator('ion-item').first().waitFor();
    },
  },
  {
    guide: 'select-individual',
    file: 'select-individual.png',
    alt: 'Everybody in the tree, by surname',
    take: async (session) => {
      await session.treeOpen();
      await session.open('/data/individual/select', 'app-select-individual');
      await session.screen('app-select-individual').locator('ion-item').first().waitFor();
    },
  },
  {
    guide: 'update-individual',
    file: 'update-individual.png',
    alt: "A person's details: facts, notes and images",
    take: async (session) => void (await session.homePersonOpen()),
  },
  {
    guide: 'image',
    file: 'insert-image.png',
    alt: 'Adding an image to a person, with a note about it',
    take: async (session) => void (await session.portraitChosen()),
  },
  {
    guide: 'image',
    file: 'select-image.png',
    alt: 'Image Admin: every image of the tree',
    take: async (session) => {
      // The portrait of the shot before, saved this time, is the tree's own first image.
      const insert = await session.portraitChosen();
      await insert.locator('ion-button', { hasText: 'Save' }).click();
      await session
        .screen('app-update-individual')
        .locator('app-data-media-component-list-media ion-item')
        .first()
        .waitFor();
      await session.open('/data/media/select', 'app-select-image');
      const imageAdmin = session.screen('app-select-image');
      // The sample account's pictures wait to be given to a tree: given to this one, they are its images.
      await imageAdmin.locator('ion-button', { hasText: 'Allocate All' }).click();
      await session.page.locator('ion-action-sheet button', { hasText: 'Yes' }).click();
      await imageAdmin
        .locator('ion-button', { hasText: 'Allocate All' })
        .waitFor({ state: 'detached' });
    },
  },
  {
    guide: 'search',
    file: 'search.png',
    alt: 'The search form',
    take: async (session) => {
      await session.treeOpen();
      await session.open(
        '/data/search/form?backUrl=data%2Ftree%2Fchart&surname=Tudor',
        'app-search',
      );
    },
  },
  {
    guide: 'search',
    file: 'search-result.png',
    alt: 'How many matches there are in each place',
    take: async (session) => {
      await session.treeOpen();
      await session.open(
        '/data/search/form?backUrl=data%2Ftree%2Fchart&surname=Tudor',
        'app-search',
      );
      await session
        .screen('app-search')
        .locator('ion-header ion-button', { hasText: 'Search' })
        .click();
      await session.page.locator('ion-action-sheet button', { hasText: 'My Trees' }).waitFor();
    },
  },
  {
    guide: 'privacy-setting',
    file: 'privacy-setting.png',
    alt: 'Tree settings: the name and the privacy of a tree',
    take: async (session) => {
      await session.treeOpen();
      await session.open(
        `/data/tree/update?treeGuid=${session.sampleTreeGuid()}`,
        'app-update-tree',
      );
    },
  },
];

/** Waits until nothing moves: page transitions, chart transitions and overlays coming up. */
async function screenSettle(page: Page): Promise<void> {
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  await page.waitForTimeout(700);
  await page.waitForFunction(() =>
    document.getAnimations().every((animation) => animation.playState !== 'running'),
  );
}

function pictureSetSource(made: { shot: Shot; width: number; height: number }[]): string {
  const pictureSet = made.map(({ shot: { guide, file, alt }, width, height }) => ({
    guide,
    file,
    alt,
    width,
    height,
  }));
  return `// Written by tools/help-guide-picture.ts: the guide pictures that exist, in the order of its shots.
import type { GuidePicture } from './guide-picture';

export const guidePictureSet: readonly GuidePicture[] = ${JSON.stringify(pictureSet, null, 2)};
`;
}

async function main(): Promise<void> {
  if (!existsSync(join(root, 'dist', 'app', 'index.html')))
    throw new Error('The app is not built: run `npm run build` first.');
  const service = await startLocalService();
  const browser = await chromiumLaunch();
  const made: { shot: Shot; width: number; height: number }[] = [];
  try {
    const context = await browser.newContext({ viewport: phone });
    // Pictures show screens, not the passing messages of the moment.
    await context.addInitScript(() =>
      document.addEventListener('DOMContentLoaded', () => {
        const style = document.createElement('style');
        style.textContent = 'ion-toast { display: none !important; }';
        document.head.append(style);
      }),
    );
    const page = await context.newPage();
    page.setDefaultTimeout(30_000);
    const session = new AppSession(page, service);
    for (const shot of shotSet) {
      const viewport = shot.viewport ?? phone;
      await page.setViewportSize(viewport);
      await shot.take(session);
      await screenSettle(page);
      const picture = await sharp(await page.screenshot())
        .png({ palette: true, quality: 85, effort: 10 })
        .toBuffer();
      await writeFile(join(pictureFolder, shot.file), picture);
      made.push({ shot, ...viewport });
      console.log(`${shot.file}: ${Math.round(picture.length / 1024)} kB`);
    }
  } finally {
    await browser.close();
    await service.close();
  }
  await writeFile(pictureSetFile, pictureSetSource(made));
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
