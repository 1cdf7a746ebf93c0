/**
 * Draws the two animated pictures of the welcome carousel as small GIFs:
 * `npx tsx tools/help-slider-animation.ts` rewrites them under src/assets/image/help/slider/.
 * Each frame is an SVG drawing of a miniature chart; sharp joins the frames.
 */
import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import sharp from 'sharp';

const width = 280;
const height = 200;
const highlight = '#72AC57';
const male = '#4a7fb5';
const female = '#c0577a';
const line = '#9aa5ae';
const folder = join(__dirname, '..', 'src', 'assets', 'image', 'help', 'slider');

/**
 * `x` and `y` are the middle of the box, which `boxSvg` draws 60 wide and 32 high around them; the
 * offsets of 30 and 16 in the links rest on that size.
 */
interface Box {
  x: number;
  y: number;
  stroke: string;
  focus?: boolean;
  dashed?: boolean;
  opacity?: number;
}

/**
 * Gives `a` at `t` = 0 and `b` at `t` = 1, so `mix(100, 36, 0.5)` is 68.
 */
const mix = (a: number, b: number, t: number) => a + (b - a) * t;
/**
 * Speeds up over the first half and slows down over the second; both halves meet at 0.5, so the
 * movement has no jump.
 */
const ease = (t: number) => (t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2);

function boxSvg({ x, y, stroke, focus, dashed, opacity = 1 }: Box): string {
  const frame = focus ? highlight : stroke;
  return `<g transform="translate(${x.toFixed(1)} ${y.toFixed(1)})" opacity="${opacity.toFixed(2)}">
    <rect x="-30" y="-16" width="60" height="32" rx="5" fill="#fff" stroke="${frame}" stroke-width="${focus ? 3 : 2}"${
      dashed ? ' stroke-dasharray="4"' : ''
    }/>
    ${
      dashed
        ? '<path d="M-5 0h10M0 -5v10" stroke="#9aa5ae" stroke-width="2"/>'
        : `<circle cx="-17" cy="0" r="7" fill="${stroke}" opacity="0.35"/>
    <rect x="-6" y="-7" width="28" height="5" rx="2" fill="#5b6770"/><rect x="-6" y="3" width="18" height="4" rx="2" fill="#b8c0c6"/>`
    }
  </g>`;
}

/**
 * Leaves the bottom edge of `from` and enters the top edge of `to`, so `from` has to be the upper
 * box. From (90, 36) to (140, 100) the line goes down from 52 to 68, across to 140 and down to 84.
 */
function linkSvg(from: Box, to: Box, opacity = 1): string {
  const middle = (from.y + to.y) / 2;
  return `<path d="M${from.x} ${from.y + 16}V${middle}H${to.x}V${to.y - 16}" fill="none" stroke="${line}" stroke-width="1.5" opacity="${opacity.toFixed(2)}"/>`;
}

/**
 * `t` runs from 0 to 1 while the circle grows from radius 6 to 16 and fades from 0.65 to 0.15.
 * Zero and below draw nothing, so callers may start counting before the tap is due.
 */
function tapSvg(x: number, y: number, t: number): string {
  if (t <= 0) return '';
  return `<circle cx="${x}" cy="${y}" r="${(6 + 10 * t).toFixed(1)}" fill="${highlight}" opacity="${(0.5 * (1 - t) + 0.15).toFixed(2)}"/>`;
}

function frameSvg(body: string): Buffer {
  return Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">
      <rect width="${width}" height="${height}" fill="#f4f6f7"/>${body}</svg>`,
  );
}

/** Tapping a child makes it the centre of the chart; its parent moves up into the parents' row. */
function treeNavigateFrame(step: number): string {
  // Still up to step 6, halfway at step 9 and finished at step 12; the clamp holds the picture in
  // place before and after.
  const t = ease(Math.min(1, Math.max(0, (step - 6) / 6)));
  const fade = 1 - t;
  const father = { x: 90, y: mix(36, -30, t), stroke: male, opacity: fade };
  const mother = { x: 190, y: mix(36, -30, t), stroke: female, opacity: fade };
  // The highlighted frame passes from this box to the child at `t` = 0.5, so exactly one of the
  // two has it in each frame.
  const centre = { x: 140, y: mix(100, 36, t), stroke: male, focus: t < 0.5 };
  const spouse = { x: 220, y: mix(100, 36, t), stroke: female, opacity: 1 };
  const child = { x: 140, y: mix(164, 100, t), stroke: female, focus: t >= 0.5 };
  // Starts at 228, wholly below the 200 high picture, and rises into the row the child leaves.
  const grandchild = { x: 140, y: mix(228, 164, t), stroke: male, opacity: t };
  // Ends with step 6, where `t` is still 0, so the child has not yet moved away from under the
  // tap.
  const tap = step >= 2 && step < 7 ? tapSvg(child.x, child.y, (step - 2) / 4) : '';
  // Later parts cover earlier ones in SVG: links first, then boxes, then the tap on top.
  return [
    linkSvg(father, centre, fade),
    linkSvg(mother, centre, fade),
    linkSvg(centre, child),
    linkSvg(child, grandchild, t),
    `<path d="M${centre.x + 30} ${centre.y}H${spouse.x - 30}" stroke="${line}" stroke-width="1.5"/>`,
    ...[father, mother, centre, spouse, child, grandchild].map(boxSvg),
    tap,
  ].join('');
}

/** Tapping a person, then the floating button, then "Add Person" fills the empty parent place. */
function individualInsertFrame(step: number): string {
  const person = { x: 100, y: 130, stroke: male, focus: step >= 2 };
  const fatherFilled = step >= 11;
  // Dashed with a plus sign until step 11, then a filled box at half opacity, and fully opaque
  // from step 12.
  const father = {
    x: 50,
    y: 50,
    stroke: male,
    dashed: !fatherFilled,
    opacity: fatherFilled ? Math.min(1, (step - 10) / 2) : 1,
  };
  const mother = { x: 150, y: 50, stroke: female };
  const fab = `<circle cx="244" cy="168" r="18" fill="${highlight}"/><path d="M236 172l8-8 8 8" fill="none" stroke="#fff" stroke-width="3"/>`;
  const listOpen = step >= 6 && step < 11;
  const list = listOpen
    ? `<rect x="166" y="112" width="96" height="28" rx="14" fill="${highlight}"/>
       <text x="214" y="131" font-family="sans-serif" font-size="13" fill="#fff" text-anchor="middle">Add Person</text>`
    : '';
  // Three taps in turn, each with its own count from 0 to 1: the person in steps 0 to 2, the
  // button in 3 to 5, the list entry in 7 to 10. Step 6 gives a negative `t`, so the list first
  // shows without a tap.
  const tap =
    step < 3
      ? tapSvg(person.x, person.y, step / 2)
      : step < 6
        ? tapSvg(244, 168, (step - 3) / 2)
        : listOpen
          ? tapSvg(214, 126, (step - 7) / 3)
          : '';
  return [
    linkSvg(father, person),
    linkSvg(mother, person),
    boxSvg(father),
    boxSvg(mother),
    boxSvg(person),
    fab,
    list,
    tap,
  ].join('');
}

async function animationWrite(
  name: string,
  frameCount: number,
  draw: (step: number) => string,
): Promise<void> {
  // The frames render side by side, but `Promise.all` returns them in step order, which the
  // joining below relies on.
  const frames = await Promise.all(
    Array.from({ length: frameCount }, (_, step) =>
      sharp(frameSvg(draw(step)))
        .png()
        .toBuffer(),
    ),
  );
  // The last frame stays for 1.5 s so the outcome can be seen before the loop restarts; 16 frames
  // take 15 × 160 + 1500 = 3900 ms.
  const delay = frames.map((_, step) => (step === frameCount - 1 ? 1500 : 160));
  const gif = await sharp(frames, { join: { animated: true } })
    .gif({ delay, loop: 0, colours: 32, effort: 10 })
    .toBuffer();
  await writeFile(join(folder, name), gif);
  console.log(`${name}: ${frameCount} frames, ${gif.length} bytes`);
}

async function main(): Promise<void> {
  // Both drawings reach their final state at step 12, so 16 frames leave steps 12 to 15 at rest; a
  // lower count could cut the movement short.
  await animationWrite('tree-navigate-animated.gif', 16, treeNavigateFrame);
  await animationWrite('individual-insert-animated.gif', 16, individualInsertFrame);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
