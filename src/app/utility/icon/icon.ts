/*
 * Gives ionicons the artwork for the names that templates use. Each SVG import is placed in a
 * table under a meaning, redrawn with a thinner stroke as a data URL, and handed over in one call
 * by `iconRegister`. The table is converted once, when the module loads, while nothing reaches
 * ionicons until that function runs. A new icon therefore needs two edits, an import and a table
 * entry. The imports are used as SVG source text, so the build has to load .svg files as text and
 * not as file addresses.
 */
import { addIcons } from 'ionicons';
import addressBook from '@tabler/icons/outline/address-book.svg';
import alertTriangle from '@tabler/icons/outline/alert-triangle.svg';
import babyCarriage from '@tabler/icons/outline/baby-carriage.svg';
import arrowLeft from '@tabler/icons/outline/arrow-left.svg';
import backspace from '@tabler/icons/outline/backspace.svg';
import ban from '@tabler/icons/outline/ban.svg';
import book from '@tabler/icons/outline/book.svg';
import calculator from '@tabler/icons/outline/calculator.svg';
import calendar from '@tabler/icons/outline/calendar.svg';
import check from '@tabler/icons/outline/check.svg';
import checks from '@tabler/icons/outline/checks.svg';
import chevronDown from '@tabler/icons/outline/chevron-down.svg';
import chevronLeft from '@tabler/icons/outline/chevron-left.svg';
import chevronRight from '@tabler/icons/outline/chevron-right.svg';
import chevronUp from '@tabler/icons/outline/chevron-up.svg';
import circleChevronUp from '@tabler/icons/outline/circle-chevron-up.svg';
import cloudDownload from '@tabler/icons/outline/cloud-download.svg';
import cloudOff from '@tabler/icons/outline/cloud-off.svg';
import deviceMobile from '@tabler/icons/outline/device-mobile.svg';
import edit from '@tabler/icons/outline/edit.svg';
import eye from '@tabler/icons/outline/eye.svg';
import fileExport from '@tabler/icons/outline/file-export.svg';
import fileImport from '@tabler/icons/outline/file-import.svg';
import fileSearch from '@tabler/icons/outline/file-search.svg';
import fileTypePdf from '@tabler/icons/outline/file-type-pdf.svg';
import fileVector from '@tabler/icons/outline/file-vector.svg';
import folderSearch from '@tabler/icons/outline/folder-search.svg';
import grave2 from '@tabler/icons/outline/grave-2.svg';
import helpCircle from '@tabler/icons/outline/help-circle.svg';
import hierarchy from '@tabler/icons/outline/hierarchy.svg';
import home from '@tabler/icons/outline/home.svg';
import hourglass from '@tabler/icons/outline/hourglass.svg';
import id from '@tabler/icons/outline/id.svg';
import keyboard from '@tabler/icons/outline/keyboard.svg';
import libraryPhoto from '@tabler/icons/outline/library-photo.svg';
import linkOff from '@tabler/icons/outline/link-off.svg';
import list from '@tabler/icons/outline/list.svg';
import lock from '@tabler/icons/outline/lock.svg';
import lockOpen from '@tabler/icons/outline/lock-open.svg';
import login from '@tabler/icons/outline/login.svg';
import logout from '@tabler/icons/outline/logout.svg';
import mail from '@tabler/icons/outline/mail.svg';
import mailCheck from '@tabler/icons/outline/mail-check.svg';
import man from '@tabler/icons/outline/man.svg';
import menu2 from '@tabler/icons/outline/menu-2.svg';
import note from '@tabler/icons/outline/note.svg';
import phone from '@tabler/icons/outline/phone.svg';
import photo from '@tabler/icons/outline/photo.svg';
import plus from '@tabler/icons/outline/plus.svg';
import presentation from '@tabler/icons/outline/presentation.svg';
import printer from '@tabler/icons/outline/printer.svg';
import rings from '@tabler/icons/outline/rings.svg';
import search from '@tabler/icons/outline/search.svg';
import settings from '@tabler/icons/outline/settings.svg';
import share from '@tabler/icons/outline/share.svg';
import sitemap from '@tabler/icons/outline/sitemap.svg';
import sparkles from '@tabler/icons/outline/sparkles.svg';
import stopwatch from '@tabler/icons/outline/stopwatch.svg';
import trash from '@tabler/icons/outline/trash.svg';
import user from '@tabler/icons/outline/user.svg';
import userSquare from '@tabler/icons/outline/user-square.svg';
import users from '@tabler/icons/outline/users.svg';
import woman from '@tabler/icons/outline/woman.svg';
import x from '@tabler/icons/outline/x.svg';

/** Tabler's outline artwork drawn with a thinner stroke, for a light line style, as a data URL. */
function iconDataUrl(svg: string): string {
  // `replace` with a plain string changes the first match only, and only this exact spelling. The
  // outline files carry their stroke width once, on the root element, so one replacement thins the
  // whole drawing; a file with another width or other quotes would pass through unchanged and look
  // heavier than its neighbours. The markup follows the comma unencoded, which is what the
  // ";utf8," in the prefix announces to ionicons.
  return 'data:image/svg+xml;utf8,' + svg.replace('stroke-width="2"', 'stroke-width="1.5"');
}

/**
 * Every icon the screens show, by meaning. Templates name the meaning (`<ion-icon name="user">`),
 * never the artwork, so the set can be swapped here alone. All artwork is one set's outline style.
 */
const iconSvgByMeaning: Readonly<Record<string, string>> = {
  // menu and shell
  'diagram-project': hierarchy,
  user: user,
  'magnifying-glass': search,
  list: list,
  images: libraryPhoto,
  envelope: mail,
  question: helpCircle,
  'circle-question': helpCircle,
  'right-to-bracket': login,
  'right-from-bracket': logout,
  'cloud-slash': cloudOff,
  eye: eye,
  bars: menu2,
  phone: phone,
  // lists, buttons and floating button lists
  sparkles: sparkles,
  timer: stopwatch,
  'calendar-days': calendar,
  'chevron-down': chevronDown,
  'arrow-left': arrowLeft,
  'chevron-left': chevronLeft,
  'chevron-right': chevronRight,
  'chevron-up': chevronUp,
  'circle-chevron-up': circleChevronUp,
  download: cloudDownload,
  check: check,
  'check-double': checks,
  gear: settings,
  plus: plus,
  xmark: x,
  trash: trash,
  'file-import': fileImport,
  'file-export': fileExport,
  share: share,
  print: printer,
  'file-vector': fileVector,
  'lock-open': lockOpen,
  lock: lock,
  'pen-to-square': edit,
  sitemap: sitemap,
  hourglass: hourglass,
  // facts
  baby: babyCarriage,
  'book-open-reader': book,
  ring: rings,
  'link-slash': linkOff,
  tombstone: grave2,
  // people
  users: users,
  man: man,
  woman: woman,
  'address-card': id,
  'address-book': addressBook,
  calculator: calculator,
  'person-chalkboard': presentation,
  'house-user': home,
  // dates, notes and media
  'delete-left': backspace,
  keyboard: keyboard,
  'note-sticky': note,
  image: photo,
  'image-portrait': userSquare,
  'file-pdf': fileTypePdf,
  ban: ban,
  'triangle-exclamation': alertTriangle,
  mobile: deviceMobile,
  // record search
  'file-magnifying-glass': fileSearch,
  'folder-magnifying-glass': folderSearch,
  'envelope-circle-check': mailCheck,
};

/**
 * Keeps the keys and converts only the values, so `gear` still answers to `gear` though its
 * artwork is called settings. Two meanings may share one drawing: `question` and `circle-question`
 * both use the help circle, and each gets its own equal URL. As the keys are typed as plain
 * strings, a misspelt name in a template or a lookup is not caught by the compiler.
 */
const iconByMeaning: Readonly<Record<string, string>> = Object.fromEntries(
  Object.entries(iconSvgByMeaning).map(([meaning, svg]) => [meaning, iconDataUrl(svg)]),
);

/**
 * Call this before the first `<ion-icon>` with one of these names is drawn. For a name it does not
 * know, ionicons tries to fetch an SVG file from its asset path, and the icon stays empty if there
 * is none.
 */
export function iconRegister(): void {
  // The registry belongs to ionicons and is shared by the whole page, so components need no icon
  // imports of their own. A second call sets the same URLs under the same names and changes
  // nothing.
  addIcons(iconByMeaning);
}
