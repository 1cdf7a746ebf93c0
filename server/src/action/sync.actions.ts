import { parameterInvalid } from '../http/action-params';
import { deviceUuidOf } from '../http/device-info';
import { ActionRefusal } from '../http/refusal';
import { updateSince, updateUsnReach } from '../sync/sync-view';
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

  'sync-from-server-chunk': treeReadAction(({ core, params, tree, syncClient }) => {
    const offset = params.integer('offset', 0, Number.MAX_SAFE_INTEGER);
    return {
      success: true,
      ...core.snapshot.chunk(tree, syncClient.guid, offset, core.settings.syncChunkSize),
    };
  }),

  'sync-from-server-update': treeReadAction(({ core, params, tree }) => {
    const sent = params.text('lastSyncUsn').trim();
    if (sent !== '' && !/^\d{1,15}$/.test(sent)) throw parameterInvalid('lastSyncUsn');
    const usn = sent === '' ? NaN : Number(sent);
    const fullSyncForce = { success: true, fullSyncForce: true, syncData: [] };
    // A copy never downloaded whole (no USN), one from before the tree or the oldest tombstone kept,
    // or one this service never issued, starts again.
    if (Number.isNaN(usn) || usn < tree.usnFloor || usn > tree.usn) return fullSyncForce;
    if (usn === tree.usn) return { success: true, fullSyncForce: false, syncData: [] };
    // A long absence is answered in pieces of a chunk's size, the phone asking on from each.
    const reach = updateUsnReach(core.sql, tree, usn, core.settings.syncChunkSize);
    if (reach === null) return fullSyncForce;
    return {
      success: true,
      fullSyncForce: false,
      syncData: updateSince(core.sql, tree, usn, reach),
      lastSyncUsn: reach,
      lastSyncTime: tree.usnTime,
      syncDataMore: reach < tree.usn,
    };
  }),

  'sync-from-server-media': treeReadAction(({ core, params, tree }) => ({
    success: true,
    dataUrl: core.media.previewDataUrl(tree, params.guid('mediaGuid')),
  })),
};
