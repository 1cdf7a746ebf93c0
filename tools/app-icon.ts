/**
 * App icons and splash pictures for Android, iOS and the installable web app, all drawn from one
 * picture, resources/logo.svg (white on transparent): `npm run icons`.
 * sharp lays the logo out on the theme's green in the shapes the asset generator takes, and the
 * generator writes every size into android/ and ios/. Two of its outputs are drawn here instead:
 * Android's adaptive icon layers (it writes them at the smaller legacy icon sizes, so launchers
 * would enlarge them) and the web app's icons (it names PNG files .webp), which are listed in
 * src/manifest.webmanifest.
 */
import { execFileSync } from 'node:child_process';
import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import sharp from 'sharp';

const root = join(__dirname, '..');
const logo = join(root, 'resources', 'logo.svg');
const green = '#2f6f4f';
const greenDark = '#1e4a34';

const transparent = { r: 0, g: 0, b: 0, alpha: 0 };

/** A square of `size` in `background`, with the logo centred at `scale` of its side unless 0. */
async function square(
  file: string,
  size: number,
  background: string | typeof transparent,
  scale: number,
): Promise<void> {
  const layers = [];
  if (scale > 0) {
    const side = Math.round(size * scale);
    // Rendered at the target size rather than enlarged, so the edges stay sharp.
    const input = await sharp(logo, { density: (72 * side) / 1024 })
      .resize(side, side)
      .png()
      .toBuffer();
    const offset = Math.round((size - side) / 2);
    layers.push({ input, left: offset, top: offset });
  }
  await sharp({ create: { width: size, height: size, channels: 4, background } })
    .composite(layers)
    .png()
    .toFile(file);
}

/** Pixels of a 108 dp adaptive icon layer at each Android density. */
const adaptiveLayerSizes = {
  ldpi: 81,
  mdpi: 108,
  hdpi: 162,
  xhdpi: 216,
  xxhdpi: 324,
  xxxhdpi: 432,
};

async function adaptiveLayers(foreground: string, background: string): Promise<void> {
  const res = join(root, 'android', 'app', 'src', 'main', 'res');
  for (const [density, size] of Object.entries(adaptiveLayerSizes)) {
    const folder = join(res, `mipmap-${density}`);
    await sharp(foreground)
      .resize(size, size)
      .png()
      .toFile(join(folder, 'ic_launcher_foreground.png'));
    await sharp(background)
      .resize(size, size)
      .png()
      .toFile(join(folder, 'ic_launcher_background.png'));
  }
}

const webIconSizes = [48, 72, 96, 128, 192, 256, 512];
/** Sizes that launchers also take as maskable: the logo keeps inside the safe circle. */
const webMaskableSizes = [192, 512];

async function webIcons(iconOnly: string): Promise<void> {
  const folder = join(root, 'src', 'assets', 'icons');
  await rm(folder, { recursive: true, force: true });
  await mkdir(folder, { recursive: true });
  const icons = [];
  for (const size of webIconSizes) {
    const src = `assets/icons/icon-${size}.png`;
    await sharp(iconOnly)
      .resize(size, size)
      .png()
      .toFile(join(root, 'src', src));
    const entry = { src, type: 'image/png', sizes: `${size}x${size}` };
    icons.push({ ...entry, purpose: 'any' });
    if (webMaskableSizes.includes(size)) icons.push({ ...entry, purpose: 'maskable' });
  }
  const manifestPath = join(root, 'src', 'manifest.webmanifest');
  const manifest = JSON.parse(await readFile(manifestPath, 'utf8')) as Record<string, unknown>;
  await writeFile(manifestPath, JSON.stringify({ ...manifest, icons }, null, 2) + '\n');
}

function generate(assetPath: string, platforms: string[]): void {
  // The generator takes its asset folder relative to the project.
  const args = [
    '--no-install',
    'capacitor-assets',
    'generate',
    '--assetPath',
    relative(root, assetPath),
    ...platforms,
  ];
  execFileSync('npx', args, { cwd: root, stdio: 'inherit' });
}

async function main(): Promise<void> {
  const sources = await mkdtemp(join(tmpdir(), 'vantora-icon-'));
  try {
    // The logo's own margin keeps it inside the launchers' masks; the full icon shrinks it a
    // little more so that the web app's maskable icon keeps it inside the safe circle too.
    await square(join(sources, 'icon-only.png'), 1024, green, 0.9);
    await square(join(sources, 'icon-foreground.png'), 1024, transparent, 1);
    await square(join(sources, 'icon-background.png'), 1024, green, 0);
    await square(join(sources, 'splash.png'), 2732, green, 0.3);
    await square(join(sources, 'splash-dark.png'), 2732, greenDark, 0.3);
    generate(sources, ['--android', '--ios']);
    await adaptiveLayers(
      join(sources, 'icon-foreground.png'),
      join(sources, 'icon-background.png'),
    );
    // The web app's start screen is drawn by the browser from the manifest's colours and icon.
    await webIcons(join(sources, 'icon-only.png'));
  } finally {
    await rm(sources, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
