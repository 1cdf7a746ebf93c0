/** The longest texts the service keeps; the app's fields for them stop there too. */

export const noteTextMax = 10_000;
