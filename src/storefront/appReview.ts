/** Asks for a store review when the stored history allows it. (Filled in later.) */
export async function checkAppReview(): Promise<void> {}
