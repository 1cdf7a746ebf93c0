import { parameterInvalid } from '../http/action-params';
import { deviceUuidOf } from '../http/device-info';
import { ActionRefusal } from '../http/refusal';
import { updateSince, updateUsnReach } from '../sync/sync-view';
import { actionHandlerMap } from './action';

export const syncActionMap = actionHandlerMap({
  'sync-from-server-setup': ({ core, params, request, account }) => {
    const tree = core.trees.treeViewSelect(account.id, request.treeGuid);
    if (!tree)
      throw new ActionRefusal('Sorry, this tree cannot be found or is no longer shared with you.');
    return {
      success: true,
      syncClientGuid: core.trees.syncClientInsert(account.id, tree.guid, deviceUuidOf(params)),
    };
  },

  'sync-from-server-chunk': ({ core, request: { offset }, tree, syncClient }) => ({
    success: true,
    ...core.snapshot.chunk(tree, syncClient.guid, offset, core.settings.syncChunkSize),
  }),

  'sync-from-server-update': ({ core, request, tree }) => {
    const sent = request.lastSyncUsn.trim();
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
  },

  'sync-from-server-media': ({ core, request, tree }) => ({
    success: true,
    dataUrl: core.media.previewDataUrl(tree, request.mediaGuid),
  }),
});
