// Placeholder: the interface and its default adapter are filled in by the work that needs this slot.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface Messaging {}

export const defaultMessaging: Messaging = {};
