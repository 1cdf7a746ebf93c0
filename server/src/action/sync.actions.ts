import { parameterInvalid } from '../http/action-params';
import { deviceUuidOf } from '../http/device-info';
import { ActionRefusal } from '../http/refusal';
import { updateSince } from '../sync/sync-view';
import { type ActionMap, sessionAction, treeReadAction } from './action';

export const syncActionMap: ActionMap = {
  'sync-from-server-setup': sessionAction(({ core, params, account }) => {
    const tree = core.trees.treeViewSelect(account.id, params.guid('treeGuid'));
    if (!tree)
      throw new ActionRefusal('Sorry, this tree cannot be found or is no longer shared with you.');
    return {
      success: true,
      syncClientGuid: core.trees.syncClientInsert(account.id, tree.guid, deviceUuidOf(params)),
    };
  }),

  'sync-from-server-chunk': treeReadAction(({ core, params, tree }) => {
    const offset = params.integer('offset', 0, Number.MAX_SAFE_INTEGER);
    return { success: true, ...core.snapshot.chunk(tree, offset, core.settings.syncChunkSize) };
  }),

  'sync-from-server-update': treeReadAction(({ core, params, tree }) => {
    const sent = params.text('lastSyncUsn').trim();
    if (sent !== '' && !/^\d{1,15}$/.test(sent)) throw parameterInvalid('lastSyncUsn');
    const usn = sent === '' ? NaN : Number(sent);
    // A copy never downloaded whole (no USN), one from before the oldest tombstone kept, or one this
    // service never issued, starts again.
    if (Number.isNaN(usn) || usn < tree.usnFloor || usn > tree.usn) {
      return { success: true, fullSyncForce: true, syncData: [] };
    }
    if (usn === tree.usn) return { success: true, fullSyncForce: false, syncData: [] };
    return {
      success: true,
      fullSyncForce: false,
      syncData: updateSince(core.sql, tree, usn),
      lastSyncUsn: tree.usn,
      lastSyncTime: tree.usnTime,
    };
  }),

  'sync-from-server-media': treeReadAction(({ core, params, tree }) => ({
    success: true,
    dataUrl: core.media.previewDataUrl(tree, params.guid('mediaGuid')),
  })),
};
