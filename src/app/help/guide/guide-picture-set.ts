// Written by tools/help-guide-picture.ts: the guide pictures that exist, in the order of its shots.
import type { GuidePicture } from './guide-picture';

/**
 * One flat list for all guides: the picture component filters it by guide and keeps the order, so
 * "update-tree" shows its settings shot before the chart. A guide without an entry, such as
 * "contact", simply shows no picture. The guide is a plain string here, so a misspelt name still
 * compiles but matches no page. Within one guide the file names must differ, because they are the
 * track key of the loop. Width and height also choose the layout: 915 by 412 is drawn wide, 412 by
 * 915 narrow. The list is written by the tool, so a change made by hand lasts only until the tool
 * writes it again.
 */
export const guidePictureSet: readonly GuidePicture[] = [
  {
    "guide": "sign-in",
    "file": "sign-in.png",
    "alt": "Signing in, or signing up for a free account",
    "width": 412,
    "height": 915
  },
  {
    "guide": "insert-tree",
    "file": "insert-tree.png",
    "alt": "A new tree: its name, its first person and who may see it",
    "width": 412,
    "height": 915
  },
  {
    "guide": "select-tree",
    "file": "select-tree.png",
    "alt": "The tree list: your trees and your friends' trees",
    "width": 412,
    "height": 915
  },
  {
    "guide": "update-tree",
    "file": "update-tree-setting.png",
    "alt": "The chart's settings, opened from the button at the bottom right",
    "width": 412,
    "height": 915
  },
  {
    "guide": "update-tree",
    "file": "update-tree.png",
    "alt": "A pedigree chart of 5 generations, on a phone held sideways",
    "width": 915,
    "height": 412
  },
  {
    "guide": "update-family",
    "file": "update-family.png",
    "alt": "A person's family: parents, spouse and children",
    "width": 412,
    "height": 915
  },
  {
    "guide": "select-individual",
    "file": "select-individual.png",
    "alt": "Everybody in the tree, by surname",
    "width": 412,
    "height": 915
  },
  {
    "guide": "update-individual",
    "file": "update-individual.png",
    "alt": "A person's details: facts, notes and images",
    "width": 412,
    "height": 915
  },
  {
    "guide": "image",
    "file": "insert-image.png",
    "alt": "Adding an image to a person, with a note about it",
    "width": 412,
    "height": 915
  },
  {
    "guide": "image",
    "file": "select-image.png",
    "alt": "Image Admin: every image of the tree",
    "width": 412,
    "height": 915
  },
  {
    "guide": "search",
    "file": "search.png",
    "alt": "The search form",
    "width": 412,
    "height": 915
  },
  {
    "guide": "search",
    "file": "search-result.png",
    "alt": "How many matches there are in each place",
    "width": 412,
    "height": 915
  },
  {
    "guide": "privacy-setting",
    "file": "privacy-setting.png",
    "alt": "Tree settings: the name and the privacy of a tree",
    "width": 412,
    "height": 915
  }
];
