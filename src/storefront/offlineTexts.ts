// The offline bar's texts, which the tests read too.
export const OFFLINE_TITLE = "You're offline";
export const OFFLINE_LINE = "Pages that didn't load will load again once you're back.";
