// Android and the web announce a status change through the live region or the
// role of the element that shows it; nothing more to do there.

/** Has `text` read out by the screen reader whenever it changes (iOS). */
export function useAnnouncement(_text: string): void {}
