/** The hidden footer gesture's window, from its first press. */
export const DEV_MENU_WINDOW_MS = 3000;
