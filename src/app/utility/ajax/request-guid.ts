/**
 * The `requestGuid`s of one member action. Each distinct request of the action (a person and then
 * the link to that person) gets its own; the same request sent again from the same scope (the
 * member's "try again" after a failed send) gets the same one, so the service answers a repeat
 * with its first answer instead of making the change twice.
 */
export class RequestGuidScope {
  private readonly guidByRequest = new Map<string, string>();

  constructor(private readonly guidNew: () => string = () => crypto.randomUUID()) {}

  guidFor(action: string, params: object): string {
    const key = JSON.stringify([action, params]);
    let guid = this.guidByRequest.get(key);
    if (guid === undefined) {
      guid = this.guidNew();
      this.guidByRequest.set(key, guid);
    }
    return guid;
  }
}
