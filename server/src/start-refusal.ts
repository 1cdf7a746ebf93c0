/** A reason not to start that its message tells in full, so it is shown without a stack. */
export class StartRefusal extends Error {}
