/*
 * Stores pictures, links them to people and facts, and hands the originals back. A picture can
 * exist without a tree and be allocated to one later. Links carry an isDefault flag that marks a
 * person's portrait, and the rules for it sit in one shared insert function. Reading a new picture
 * is asynchronous and happens before the write, so what was checked earlier is checked again
 * inside it.
 */
import type { TreeContent } from '../content/tree-content';
import { ActionRefusal } from '../http/refusal';
import { actionHandlerMap, type TreeContext } from './action';
import { guidInTreeCheck, guidOfTree, guidOfTreeOrNull, mediaGuidOfTree } from './tree-guard';

interface LinkTarget {
  individualGuid: string | null;
  factGuid: string | null;
}

/**
 * Checks both guids against the tree and insists on exactly one. Both null or both set make the
 * two tests equal and are refused.
 */
function linkTarget(context: TreeContext, sent: LinkTarget): LinkTarget {
  const target = {
    individualGuid: guidOfTreeOrNull(context, 'individual', sent.individualGuid),
    factGuid: guidOfTreeOrNull(context, 'fact', sent.factGuid),
  };
  if ((target.individualGuid === null) === (target.factGuid === null)) {
    throw new ActionRefusal('Sorry, a picture is linked to exactly one person or fact.');
  }
  return target;
}

/** Links a picture to a person or a fact; a person's first picture becomes the portrait. */
function mediaLinkInsert(
  context: TreeContext,
  content: TreeContent,
  mediaGuid: string,
  target: LinkTarget,
): void {
  const { sql } = context.core;
  // IS instead of = because one of the two guids is null, and in SQL "= NULL" never matches.
  const existing = sql.get(
    'SELECT 1 FROM media_link WHERE mediaGuid = ? AND individualGuid IS ? AND factGuid IS ?',
    mediaGuid,
    target.individualGuid,
    target.factGuid,
  );
  // A repeated link is left as it is, including its isDefault, so calling this twice does no harm
  // to the portrait.
  if (existing) return;
  const hasPortrait =
    target.individualGuid !== null &&
    sql.get(
      "SELECT 1 FROM media_link WHERE individualGuid = ? AND isDefault = 'yes'",
      target.individualGuid,
    ) !== undefined;
  // A person's first link gets 'yes' and later ones 'no' while a portrait exists. A link to a fact
  // gets 'no'.
  const isDefault = target.individualGuid !== null && !hasPortrait ? 'yes' : 'no';
  content.writer.insert('mediaLink', { mediaGuid, ...target, isDefault });
}

export const mediaActionMap = actionHandlerMap({
  'media-insert': async (context) => {
    const { core, request, tree, account } = context;
    const { dataUrl, noteText } = request;
    const individualGuid = guidOfTreeOrNull(context, 'individual', context.request.individualGuid);
    const factGuid = guidOfTreeOrNull(context, 'fact', context.request.factGuid);
    // Awaited before the write because the transaction's work is a plain synchronous function.
    // Other requests may run in the meantime.
    const prepared = await core.media.prepare(dataUrl);
    const mediaGuid = context.write((content) => {
      // The tree may have gone while the picture was being read.
      if (!core.trees.treeSelect(tree.guid))
        throw new ActionRefusal('Sorry, this tree cannot be found.');
      // And so may the person or fact; the checks above ran before the picture was read.
      if (individualGuid) guidInTreeCheck(context, 'individual', individualGuid);
      if (factGuid) guidInTreeCheck(context, 'fact', factGuid);
      const guid = core.media.insert(content.writer, prepared, account.id, tree.guid);
      // Person and fact may both be sent here. Each then gets a link of its own, since a single
      // link row names just one of them.
      if (individualGuid)
        mediaLinkInsert(context, content, guid, { individualGuid, factGuid: null });
      if (factGuid) mediaLinkInsert(context, content, guid, { individualGuid: null, factGuid });
      if (noteText)
        content.writer.insert('note', {
          mediaGuid: guid,
          individualGuid: null,
          factGuid: null,
          text: noteText,
        });
      return guid;
    });
    return { success: true, mediaGuid };
  },

  'media-delete': (context) => {
    const mediaGuid = mediaGuidOfTree(context, context.request.mediaGuid, true);
    context.write((content) => context.core.media.delete(content.writer, mediaGuid));
    return { success: true };
  },

  'media-allocate': (context) => {
    const { core, request, account, tree } = context;
    const guidSet = request.mediaGuidSet;
    if (guidSet.length === 0) throw new ActionRefusal('Sorry, no picture was chosen.');
    // One write for the whole set: if the third picture is refused, the two allocated before it
    // are undone too.
    context.write((content) => {
      for (const guid of guidSet) {
        const own = core.sql.get(
          'SELECT 1 FROM media WHERE guid = ? AND treeGuid IS NULL AND ownerId = ?',
          guid,
          account.id,
        );
        // The query accepts only pictures that have no tree yet and belong to this account, so a
        // picture already in a tree cannot be moved this way.
        if (!own)
          throw new ActionRefusal(
            'Sorry, one of these pictures is not an unallocated picture of your account.',
          );
        core.media.allocate(content.writer, guid, tree.guid);
      }
    });
    return { success: true };
  },

  'media-link-insert': (context) => {
    const mediaGuid = mediaGuidOfTree(context, context.request.mediaGuid);
    const target = linkTarget(context, context.request);
    context.write((content) => mediaLinkInsert(context, content, mediaGuid, target));
    return { success: true };
  },

  'media-link-delete': (context) => {
    const mediaGuid = mediaGuidOfTree(context, context.request.mediaGuid);
    const target = linkTarget(context, context.request);
    const link = context.core.sql.all<{ guid: string }>(
      'SELECT guid FROM media_link WHERE mediaGuid = ? AND individualGuid IS ? AND factGuid IS ?',
      mediaGuid,
      target.individualGuid,
      target.factGuid,
    );
    if (link.length === 0) throw new ActionRefusal('Sorry, this picture is not linked here.');
    // Deletes by the link's own guid, and covers more than one row should the same link exist
    // twice.
    context.write((content) =>
      link.forEach(({ guid }) => content.writer.delete('mediaLink', guid)),
    );
    return { success: true };
  },

  'media-link-update-is-default': (context) => {
    const mediaGuid = mediaGuidOfTree(context, context.request.mediaGuid);
    const individualGuid = guidOfTree(context, 'individual', context.request.individualGuid);
    const { sql } = context.core;
    context.write((content) => {
      // Makes sure the link exists before the loop reads the person's links. With A as portrait
      // and a new picture C, C is first inserted as 'no'; the loop then sets A to 'no' and C to
      // 'yes'.
      mediaLinkInsert(context, content, mediaGuid, { individualGuid, factGuid: null });
      for (const link of sql.all<{ guid: string; mediaGuid: string }>(
        'SELECT guid, mediaGuid FROM media_link WHERE individualGuid = ?',
        individualGuid,
      )) {
        content.writer.update('mediaLink', link.guid, {
          isDefault: link.mediaGuid === mediaGuid ? 'yes' : 'no',
        });
      }
    });
    return { success: true };
  },

  'media-download': ({ core, request, tree }) => {
    const original = core.media.original(tree, request.mediaGuid);
    if (!original) throw new ActionRefusal('Sorry, this picture cannot be found.');
    return { success: true, ...original };
  },
});
